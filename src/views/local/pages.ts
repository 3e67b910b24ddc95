import type { PageLoader } from '../../app/pages';

export const PAGES: Record<string, PageLoader> = {};
