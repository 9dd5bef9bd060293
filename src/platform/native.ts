import { Capacitor } from '@capacitor/core';

/** Picked once: native plugins on Android, web implementations in a browser. */
export const isNative: boolean = Capacitor.isNativePlatform();
