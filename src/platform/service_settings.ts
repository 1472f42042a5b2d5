/** The six settings of the app's remote services, fixed for the life of the process. */
export interface ServiceSettings {
  /** Scheme and host, no path and no trailing "/"; likewise the other two addresses. */
  readonly eventsBaseUrl: string;
  readonly standingsBaseUrl: string;
  readonly iconsBaseUrl: string;
  /** The value of the events request's "Package" header. */
  readonly packageHeader: string;
  readonly standingsLogin: string;
  readonly standingsToken: string;
}

/**
 * In the browser every service is reached on the app's own origin: its server is the
 * gateway, and it fills in the package header, login and token, so none of them is ever
 * shipped to the browser.
 */
export function browserServiceSettings(): ServiceSettings {
  const origin = window.location.origin;
  return Object.freeze({
    eventsBaseUrl: origin,
    standingsBaseUrl: origin,
    iconsBaseUrl: origin,
    packageHeader: "",
    standingsLogin: "",
    standingsToken: "",
  });
}
