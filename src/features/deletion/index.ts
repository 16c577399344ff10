export { onDeleteAllData } from './onDeleteAllData';
export { onDeletePrediction } from './onDeletePrediction';
export { resetToFreshInstallation } from './resetToFreshInstallation';
