/**
 * The dialling-code guess of the registration and retrieval pages: only when the stored user has
 * no mobile number, from the country of the IP lookup, looked up in the country table (loaded
 * first when empty). A failure while handling the answer gives "+86"; a lookup that never answers
 * leaves the code as it is.
 */
import type { CountryTablePort } from '../email_input_login_page_state';
import { DEFAULT_INTERNATION_CODE } from './account_patterns';

export interface CountryGuessPorts {
  storedMobile(): string | null | undefined;
  getIpLocation(callback: (json: string) => void): void;
  countries: CountryTablePort;
  print(line: string): void;
}

export function guessCountryCode(ports: CountryGuessPorts, apply: (code: string) => void): void {
  if (ports.storedMobile()) return;
  const failed = (error: unknown) => {
    ports.print(`getIpLocation then ${String(error)}`);
    apply(DEFAULT_INTERNATION_CODE);
  };
  const handle = async (json: string) => {
    try {
      const country: unknown = (JSON.parse(json) as { country?: unknown } | null)?.country;
      if (typeof country !== 'string' || country === '') return;
      if (ports.countries.countryCodeList.length === 0) await ports.countries.getCurrentCountryCode();
      const entry = ports.countries.lookUp(country);
      if (entry) apply(entry.extendFile1);
    } catch (error) {
      failed(error);
    }
  };
  try {
    ports.getIpLocation((json) => void handle(json));
  } catch (error) {
    failed(error);
  }
}
