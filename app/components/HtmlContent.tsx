import { lazyComponent } from './lazyComponent';

/**
 * Server HTML (the rules, the help articles) drawn by the HTML renderer, whose code (with its parser and style
 * libraries) loads the first time one of these screens opens, in a chunk of its own on the web.
 */
export const HtmlContent = lazyComponent(() =>
  import('../platform/HtmlView').then((module) => ({ default: module.HtmlView })),
);
