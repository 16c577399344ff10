// Android draws the layers with the first screen; the web waits for its first frame
// (UtilityBase.web.tsx).
export { UtilityLayers as UtilityBase } from './UtilityLayers';
