// Order matters: gestures first, then the request log, so every request from here on is seen.
import '@/platform/gestures';
import 'expo';

import { requestLog } from '@/api/requestLog';
import { registerApp } from '@/app/registerApp';
import { keepSplashScreen } from '@/platform/splashScreen';

keepSplashScreen();
requestLog.start();
registerApp();
