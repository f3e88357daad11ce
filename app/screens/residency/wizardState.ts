/** The application wizard's own state: the form being filled in and what is open over it. */
import type { AlertStatus } from '../../components/AlertModal';
import {
  chooseNationality,
  clearedOnBack,
  initialData,
  type Foreign,
  type Ownership,
  type WizardData,
  type WizardForm,
} from './wizardRules';
import type { Applicant, CarChoice } from './residencyTypes';
import { closedDialog, openDialog, type Dialog } from '../../components/DialogAlert';

export type WizardState = WizardForm & {
  /** The register check is on its way. */
  checking: boolean;
  /** The message dialog: a refused step, the service's refusal or its word on the application. */
  dialog: Dialog;
  carSheetVisible: boolean;
  discardVisible: boolean;
};

export type WizardEvent =
  | { type: 'data'; fields: Partial<WizardData> }
  | { type: 'info'; fields: Partial<Applicant> }
  | { type: 'nationality'; foreign: Foreign }
  /** Pressing the ownership already on turns it off. */
  | { type: 'ownership'; ownership: Exclude<Ownership, ''> }
  | { type: 'forward' }
  | { type: 'back' }
  | { type: 'checking' }
  /** The register answered: its record is the applicant, and the wizard moves on. */
  | { type: 'checked'; info: Applicant }
  /** The driver's cars arrived: the newest is chosen. */
  | { type: 'cars'; first: CarChoice | undefined }
  | { type: 'tell'; status: AlertStatus; description: string }
  | { type: 'told' }
  | { type: 'carSheet'; visible: boolean }
  | { type: 'discard'; visible: boolean };

export const initialWizard = (): WizardState => ({
  foreign: 1,
  ownership: '',
  step: 0,
  info: {},
  data: initialData(),
  checking: false,
  dialog: closedDialog,
  carSheetVisible: false,
  discardVisible: false,
});

export function wizardReducer(state: WizardState, event: WizardEvent): WizardState {
  switch (event.type) {
    case 'data':
      return { ...state, data: { ...state.data, ...event.fields } };
    case 'info':
      return { ...state, info: { ...state.info, ...event.fields } };
    case 'nationality':
      return { ...state, ...chooseNationality(state, event.foreign) };
    case 'ownership':
      return { ...state, ownership: state.ownership === event.ownership ? '' : event.ownership };
    case 'forward':
      return { ...state, step: state.step + 1 };
    case 'back':
      return { ...state, ...clearedOnBack(state), step: state.step - 1 };
    case 'checking':
      return { ...state, checking: true };
    case 'checked':
      return { ...state, checking: false, info: event.info, step: state.step + 1 };
    case 'cars':
      return { ...state, data: { ...state.data, car: event.first ?? {} } };
    case 'tell':
      return { ...state, checking: false, dialog: openDialog(event.status, event.description) };
    case 'told':
      return { ...state, dialog: { ...closedDialog, status: 'ended' } };
    case 'carSheet':
      return { ...state, carSheetVisible: event.visible };
    case 'discard':
      return { ...state, discardVisible: event.visible };
  }
}
