import { inject } from 'vue';
import { EDIT_CONTEXT, type EditCtrl } from './editCtrl';

/** The edit container's controller, for a screen shown inside it. */
export function useEdit(): () => EditCtrl {
  const context = inject(EDIT_CONTEXT);
  if (!context) throw new Error('the edit screens are shown inside the edit container');
  return context;
}
