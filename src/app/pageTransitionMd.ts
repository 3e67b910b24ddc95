// the same module Ionic imports for a page change in "md" mode
export { mdTransitionAnimation } from '@ionic/core/components';
