// The page context is declared beside the model it carries, so the two name each other in one module.
export type { ModelContext, PageContext } from './provider';
