import {
  defineComponent,
  h,
  inject,
  markRaw,
  nextTick,
  onUnmounted,
  provide,
  shallowRef,
  watch,
  type Component,
  type ComponentPublicInstance,
  type InjectionKey,
} from 'vue';
import { useRoute } from 'vue-router';
import { useApp } from './context';
import { screenKey, showEntry, type StackEntry } from './screenStack';

const DEPTH: InjectionKey<number> = Symbol('screenOutletDepth');
/** The key of the page an outlet sits in: a nested outlet serves only its own page's address. */
const OWNER: InjectionKey<string> = Symbol('screenOutletOwner');

/** Hands the page's key to the outlets inside the page; renders the page itself and nothing else. */
const ScreenSlot = defineComponent({
  name: 'ScreenSlot',
  props: { owner: { type: String, required: true } },
  setup(props, { slots }) {
    provide(OWNER, props.owner);
    return () => slots.default?.();
  },
});

/** Pages an outlet keeps mounted (hidden) for a quick return, the screen cache's own bound. */
const KEPT_PAGES = 10;

/**
 * The names under which Ionic's page hooks (`onIonViewWillEnter` and its kin) keep their callbacks
 * on the page's instance; the outlet calls them as Ionic's own outlet does, so the pages keep using
 * Ionic's hooks.
 */
type Hook = 'onIonViewWillEnter' | 'onIonViewDidEnter' | 'onIonViewWillLeave' | 'onIonViewDidLeave';

/** Whether the address (with or without a query) is the page's own or one of its children's. */
function onPath(address: string, key: string): boolean {
  const path = address.split('?')[0] ?? '';
  return path === key || path.startsWith(`${key}/`);
}

function fire(instance: ComponentPublicInstance | null | undefined, hook: Hook): void {
  const hooks = (instance as unknown as Partial<Record<Hook, (() => void)[]>> | null | undefined)?.[hook];
  if (Array.isArray(hooks)) for (const run of [...hooks]) run();
}

/**
 * The view slot of a screen: shows the page of the route record at its depth, nested outlets the
 * deeper records. It replaces Ionic's router outlet, whose stack of pages follows the way the
 * address was reached and, after a back step over several history entries, a tab change inside a
 * tabbed page or a change of address from outside (typed, forward, a redirect), could keep one screen
 * shown under another screen's address. Here the address alone decides: the page of the matched
 * record is shown, every other kept page is hidden, and that holds after any sequence of changes.
 *
 * Pages that back can return to stay mounted and hidden (at most `KEPT_PAGES`, the one shown longest
 * ago unmounted first), so returning to one keeps its scroll position and drawing; a page left by a
 * back step is unmounted. Ionic's page hooks run on every showing (will/did enter) and leaving
 * (will/did leave). Pages change without a slide.
 */
export const ScreenOutlet = defineComponent({
  name: 'ScreenOutlet',
  setup() {
    const { screens, nav } = useApp();
    const depth = inject(DEPTH, 0);
    const owner = inject(OWNER, null);
    provide(DEPTH, depth + 1);
    const route = useRoute();
    const entries = shallowRef<StackEntry<Component>[]>([]);
    const active = shallowRef<string | null>(null);
    const instances = new Map<string, ComponentPublicInstance | null>();
    let shownCount = 0;

    const wanted = () => {
      const record = route.matched[depth];
      const component = record?.components?.default;
      if (!record || !component) return null;
      // a hidden page of another site (or another parent) keeps its last child while another is shown
      const parent = depth > 0 ? route.matched[depth - 1] : undefined;
      if (parent && owner !== null && screenKey(parent, route.params) !== owner) return null;
      return { key: screenKey(record, route.params), component: markRaw(component as Component) };
    };

    const keep = (next: StackEntry<Component>[]) => {
      entries.value = next;
      for (const key of [...instances.keys()]) if (!next.some((e) => e.key === key)) instances.delete(key);
    };
    // screens dropped from the cache (a sign-out, a language choice) take their hidden pages with
    // them: a page kept from another login must not show its data when its address comes again
    onUnmounted(screens.onDrop(() => keep(entries.value.filter((e) => e.key === active.value))));

    const show = async () => {
      const target = wanted();
      // an address that this outlet has no part in (its page is hidden meanwhile) changes nothing here
      if (!target || target.key === active.value) return;
      const leaving = active.value;
      const shown = showEntry(entries.value, target.key, target.component, KEPT_PAGES, ++shownCount);
      // a hidden page stays only while back can return to it: pages left by a back step (and the
      // pages ahead of it) are let go, so that a long session holds the pages of its history only
      const trail = nav.trail();
      keep(shown.filter((e) => e.key === target.key || trail.some((a) => onPath(a, e.key))));
      active.value = target.key;
      await nextTick();
      // a later change of address has taken over: its own run calls the hooks of its pages
      if (active.value !== target.key) return;
      if (leaving !== null) fire(instances.get(leaving), 'onIonViewWillLeave');
      fire(instances.get(target.key), 'onIonViewWillEnter');
      if (leaving !== null) fire(instances.get(leaving), 'onIonViewDidLeave');
      fire(instances.get(target.key), 'onIonViewDidEnter');
    };

    watch(
      () => wanted()?.key,
      () => void show(),
      { immediate: true },
    );

    return () =>
      h(
        'div',
        { class: 'screen-outlet' },
        entries.value.map((entry) => {
          const hidden = entry.key !== active.value;
          return h(ScreenSlot, { key: entry.key, owner: entry.key }, () =>
            h(entry.component, {
              ref: (el: unknown) => {
                if (el) instances.set(entry.key, el as ComponentPublicInstance);
              },
              // the page's root is its ion-page, which takes these; hidden pages are out of the
              // accessibility tree as well as out of sight
              class: hidden ? 'ion-page-hidden' : undefined,
              'aria-hidden': hidden ? 'true' : undefined,
            }),
          );
        }),
      );
  },
});
