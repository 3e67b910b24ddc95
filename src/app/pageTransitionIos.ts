// the same module Ionic imports for a page change in "ios" mode
export { iosTransitionAnimation } from '@ionic/core/components';
