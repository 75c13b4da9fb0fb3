// The app's entry: Expo Router's own, with the start of the app in startApp (one file for the web
// build, one for Android).
import '@expo/metro-runtime';

import { startApp } from './startApp';

startApp();
