import { describe, expect, it } from 'vitest';
import { createRenderer, defineComponent, h, inject, nextTick, onMounted, provide, ref } from 'vue';
import { releasingNavManager } from './navListeners';

/** A navigation manager like Ionic's: listeners can be added, never taken back. */
function fakeManager() {
  const listeners: Array<(route: unknown) => void> = [];
  return {
    listeners,
    registerHistoryChangeListener: (cb: (route: unknown) => void) => void listeners.push(cb),
    navigate: (to: string) => `went ${to}`,
    change: (route: unknown) => listeners.forEach((cb) => cb(route)),
  };
}

interface Node {
  children: Node[];
  parent: Node | null;
}
// components mount and unmount as in the page, into plain objects instead of a document
const { createApp } = createRenderer<Node, Node>({
  createElement: () => ({ children: [], parent: null }),
  createText: () => ({ children: [], parent: null }),
  createComment: () => ({ children: [], parent: null }),
  insert: (child, parent) => {
    child.parent = parent;
    parent.children.push(child);
  },
  remove: (child) => {
    if (child.parent) child.parent.children = child.parent.children.filter((c) => c !== child);
    child.parent = null;
  },
  setText: () => undefined,
  setElementText: () => undefined,
  parentNode: (node) => node.parent,
  nextSibling: () => null,
  patchProp: () => undefined,
});

describe('the navigation manager handed to the pages', () => {
  it('calls a listener only while the component that added it on mounting is mounted', async () => {
    const manager = fakeManager();
    const heard: string[] = [];
    // registers as Ionic's tab bar does: in its mounted hook, through the injected manager
    const TabBar = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        const nav = inject<ReturnType<typeof fakeManager>>('navManager')!;
        onMounted(() => nav.registerHistoryChangeListener((route) => heard.push(`${props.name}:${String(route)}`)));
        return () => h('div');
      },
    });
    const site = ref(1);
    const Root = defineComponent({
      setup() {
        provide('navManager', releasingNavManager(manager));
        return () => h(TabBar, { name: `site${site.value}`, key: site.value });
      },
    });
    createApp(Root).mount({ children: [], parent: null });
    manager.change('a');
    site.value = 2;
    await nextTick();
    manager.change('b');
    expect(heard).toEqual(['site1:a', 'site2:b']);
    // the manager itself holds one listener, whatever the number of tab bars that came and went
    expect(manager.listeners).toHaveLength(1);
  });

  it('passes every other operation through unchanged', () => {
    expect(releasingNavManager(fakeManager()).navigate('/main')).toBe('went /main');
  });
});
