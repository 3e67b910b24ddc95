// The same build as the sign-in floor: Vite defaults and Ionic's own side-effect rule.
export { default } from '../floor-ionic/vite.config.ts';
