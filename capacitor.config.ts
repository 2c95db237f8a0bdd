/*
 * Names the native app and has Capacitor package the web build from dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.Corvanta.App',
  appName: 'Corvanta',
  webDir: 'dist',
};

export default config;
