import type { ListState } from '../../api/states';

/** One help entry of the service's list. */
export type HelpEntry = {
  id: number | string;
  title: string;
  icon?: { value?: string } | null;
  type?: string;
  phones?: { value?: string | number }[] | null;
  url?: string;
};

export type HelpArticle = { description?: string; [field: string]: unknown };

/** The help screen's state (the shared "Help" list instance); `help` holds the article in article mode. */
export type HelpState = ListState<HelpEntry, { help: HelpArticle | null }>;
