import { DOCUMENT_VARIABLES } from '../widgets/accountDocuments';

// App-wide variables of the funds, referral and profile screens.
export function createSettingsState() {
  return {
    // Page numbers offered by the deposit and withdrawal history tables
    dropdownPages: ['1', '2', '3'] as string[],
    dropdownWithdrawPages: ['1', '2', '3'] as string[],
    paymentGatewayLoading: false,

    // Stored file names of the identity documents
    addressProofImage: null as string | null,
    addressProofBackImage: null as string | null,
    nationalIdImage: null as string | null,
    nationalIdBackImage: null as string | null,
    bankStatementImage: null as string | null,
    otherProofImage: null as string | null,
  };
}

export type SettingsState = ReturnType<typeof createSettingsState>;

declare module '../widgets/appState' {
  interface AppState extends SettingsState {}
}

/** Logout and account switch: no gateway at work and no documents of the user before. */
export function resetSettingsState(vars: SettingsState): void {
  vars.paymentGatewayLoading = false;
  for (const [, variable] of DOCUMENT_VARIABLES) vars[variable] = null;
}
