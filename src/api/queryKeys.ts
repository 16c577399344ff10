import type { PredictionId } from './records';

/** The backend paths the app calls. */
export const ENDPOINTS = {
  register: '/register',
  currentUser: '/users/me',
  userUpdate: '/users/update',
  predict: '/face-prediction/predict',
  photoCheck: '/face-prediction/check',
  predictionList: '/face-prediction/list/all',
  prediction: (id: PredictionId) => `/face-prediction/${id}`,
} as const;

/** Query cache keys: each the path whose answer it holds. */
export const queryKeys = {
  currentUser: [ENDPOINTS.currentUser],
  predictionList: [ENDPOINTS.predictionList],
  prediction: (id: PredictionId) => [ENDPOINTS.prediction(id)],
  mediaLibrary: ['/media-library'],
  remoteConfig: ['/remote-config'],
} as const;

/** Operation keys of the write operations, so their pending state can be looked up. */
export const mutationKeys = {
  predict: [`post-${ENDPOINTS.predict}`],
  userUpdate: [`post-${ENDPOINTS.userUpdate}`],
  register: ['postRegister'],
} as const;
