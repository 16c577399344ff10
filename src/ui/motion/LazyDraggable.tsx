// On Android Reanimated runs the kit's motion anyway, so Draggable comes with the bundle.
export { Draggable as LazyDraggable } from './Draggable';
