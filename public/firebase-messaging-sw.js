/* global firebase, importScripts */
// Shows push messages that arrive while no page of the app is in the foreground. The page
// registers this worker with the app's public Firebase identifiers in the query string.
// The SDK scripts come from the app's own origin, copied from the installed firebase package by
// the build (vite.config.ts), so they always match the page's SDK.
importScripts('/firebase/firebase-app-compat.js', '/firebase/firebase-messaging-compat.js');

const params = new URL(self.location.href).searchParams;
const config = {
  apiKey: params.get('apiKey'),
  projectId: params.get('projectId'),
  messagingSenderId: params.get('messagingSenderId'),
  appId: params.get('appId'),
};

if (config.apiKey && config.projectId && config.messagingSenderId && config.appId) {
  firebase.initializeApp(config);
  // Messages with a notification part are shown by the SDK; the app runs nothing for them.
  firebase.messaging();
}
