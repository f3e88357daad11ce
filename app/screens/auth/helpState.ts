import { Constants } from '../../api/Constants';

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

export const HELP_PAGE_SIZE = 10;

export type HelpState = {
  loading: boolean;
  moreLoading: boolean;
  refreshing: boolean;
  isListEnd: boolean;
  error: string;
  moreError: string;
  skip: number;
  limit: number;
  data: HelpEntry[];
  error_code: number;
  /** The opened article (article mode). */
  help: HelpArticle | null;
};

export type ListProgress =
  typeof Constants.request | typeof Constants.refreshing | typeof Constants.moreRequest;

export type HelpEvent =
  | { type: ListProgress }
  | { type: typeof Constants.success; data?: HelpEntry[]; help?: HelpArticle | null }
  | { type: typeof Constants.error; description: string; error_code: number }
  | { type: typeof Constants.ended }
  | ({ type?: undefined } & Partial<HelpState>);

export function initialHelpState(): HelpState {
  return {
    loading: false,
    moreLoading: false,
    refreshing: false,
    isListEnd: false,
    error: '',
    moreError: '',
    skip: 0,
    limit: HELP_PAGE_SIZE,
    data: [],
    error_code: 0,
    help: null,
  };
}

/**
 * The help list: a refresh shows only the first page from then on, and any failed further page ends the
 * list; the rows already shown stay.
 */
export function helpReducer(state: HelpState, event: HelpEvent): HelpState {
  switch (event.type) {
    case Constants.request:
      return { ...state, loading: true, error: '' };
    case Constants.refreshing:
      return { ...state, refreshing: true, moreLoading: false, isListEnd: true };
    case Constants.moreRequest:
      return { ...state, moreLoading: true, moreError: '' };
    case Constants.success: {
      const rows = Array.isArray(event.data) ? event.data : [];
      return {
        ...state,
        data: state.moreLoading ? [...state.data, ...rows] : rows,
        help: 'help' in event ? (event.help ?? null) : state.help,
        loading: false,
        moreLoading: false,
        refreshing: false,
        error: '',
      };
    }
    case Constants.error:
      return {
        ...state,
        data: state.moreLoading ? state.data : [],
        isListEnd: state.moreLoading ? true : state.isListEnd,
        error: event.description,
        moreError: event.description,
        error_code: event.error_code,
        loading: false,
        moreLoading: false,
        refreshing: false,
      };
    case Constants.ended:
      return state;
    default: {
      const { type: _type, ...fields } = event;
      return { ...state, ...fields };
    }
  }
}

/** The paging rule: no page out, not ended, a scroll since the last page, and the last page came back full. */
export function mayLoadMore(state: HelpState, scrolled: boolean): boolean {
  return !state.moreLoading && !state.isListEnd && scrolled && state.data.length >= state.skip + state.limit;
}
