// Push messages in the service worker of a build with Firebase settings: Firebase's messaging
// code takes the push events (and shows a message's notification while the app is not in front),
// so the page's token request subscribes with this very worker.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { config, firebaseAppOptions } from '../config';

if (config.firebase) getMessaging(initializeApp(firebaseAppOptions(config.firebase)));
