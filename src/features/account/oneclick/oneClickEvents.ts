/** The codes the one-click kit reports, as the app tells them apart. */
export const OneClickCode = {
  /** Set-up result: the kit is set up. Any other set-up code means it cannot be used. */
  setupSucceeded: 8000,
  /** Pre-login: the number was fetched ahead of the page. */
  preLoginSucceeded: 7000,
  /** Login result: the token arrived (it is the event's message). */
  loginSucceeded: 6000,
  /** Login results from this code up are failures; those between are ignored. */
  firstLoginFailure: 6002,
  /** Page event: the kit's login page was closed. */
  pageClosed: 1,
  /** Agreement-box events of the kit's page. */
  agreementTicked: 6,
  agreementUnticked: 7,
} as const;

/** Milliseconds the kit may take for its set-up, pre-login and login page. */
export const oneClickKitTimeoutMs = 10_000;

/** The longest the app waits for the kit's set-up and pre-login before it shows the SMS form. */
export const oneClickSetupBoundMs = 12_000;
