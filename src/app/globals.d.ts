import type { createFilters } from '../filters';

type Filters = ReturnType<typeof createFilters>;

// The display filters are template functions of every page (registered in main.ts).
declare module 'vue' {
  interface ComponentCustomProperties extends Filters {
    lang: (key: string) => string;
  }
}

export {};
