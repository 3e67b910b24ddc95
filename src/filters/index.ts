/*
 * Gathers the display filters into one object for the pages. `lang` and `config` are built from
 * the dependencies passed in; the others are plain functions handed on as they are.
 */
import type { ConfigService } from '../config/configService';
import { createLangFilter, type LangData } from '../i18n/langData';
import { lineStatus, loadPower } from './flow';
import {
  configFilter,
  convertToNumber,
  errorMessageHandler,
  fDate,
  fDateTime,
  fNumber,
  matchStatus,
  workMode,
} from './format';

export interface FilterDeps {
  config: Pick<ConfigService, 'config'>;
  langData: Pick<LangData, 'getLangWord'>;
}

/** The display filters by the names the pages use, registered once for every page. */
export function createFilters(deps: FilterDeps) {
  return {
    lang: createLangFilter(deps.langData, deps.config),
    fDate,
    fDateTime,
    fNumber,
    workMode,
    matchStatus,
    errorMessageHandler,
    config: configFilter(deps.config),
    convertToNumber,
    lineStatus,
    loadPower,
  };
}

/**
 * Derived from the returned object, so adding or renaming a filter above changes this type with
 * it.
 */
export type Filters = ReturnType<typeof createFilters>;
