/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { ALIPAY_RETURN_SCHEME, APP_ID } from './scripts/nativeIds';

/**
 * The phone apps: the built client in dist/ inside Capacitor's web view.
 *
 * Video: the feed plays inline and starts without a tap. Capacitor's web views are set up that way
 * (iOS `allowsInlineMediaPlayback` with no media type needing a user action; Android
 * `setMediaPlaybackRequiresUserGesture(false)`); the native projects set both again themselves
 * (AppViewController in ios/App/App/SceneDelegate.swift, android/.../MainActivity.java) so no default can change it.
 */
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Quillora',
  webDir: 'dist',
  // Behind the pages before the first one draws: the feed's black.
  backgroundColor: '#000000',
  ios: {
    // The pages place themselves below the status bar with env(safe-area-inset-*).
    contentInset: 'never',
  },
  plugins: {
    SystemBars: {
      // Edge to edge, like the browser with viewport-fit=cover: the pages pad themselves.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    StatusBar: {
      // Drawn over the page; the theme sets the icons' brightness at start-up.
      overlaysWebView: true,
      style: 'DARK',
    },
    // Our payment plugin (docs/native-plugins.md): the scheme Alipay returns to on iOS.
    AlipaySdk: {
      returnScheme: ALIPAY_RETURN_SCHEME,
    },
    Keyboard: {
      // The login fields sit in bottom sheets: the web view shrinks so they stay above the keyboard.
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
