export { useUserUpdate } from './waiting/useUserUpdate';
