import { Dimensions } from 'react-native';

// The whole physical screen, system bars included, read once when the kit loads.
const screen = Dimensions.get('screen');

export const SCREEN_WIDTH = screen.width;
export const SCREEN_HEIGHT = screen.height;
