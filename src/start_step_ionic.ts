// Evaluated in a start-up step of its own (see main.tsx), before any Ionic component renders.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
