// Evaluated in a start-up step of its own (see main.tsx).
import 'react';
import 'react-dom/client';
