/*
 * Checks that each country code the app relies on has both a country record and a flag, and how a
 * flag is drawn for a known and an unknown code. The list runs as one test per code, so a failure
 * names the code that is absent.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { countriesByCode } from '../core/countries';
import { Flag, hasFlag } from './Flag';

// The codes the wallet screens name and the flags the country picker must show.
const NEEDED =
  'NG GH KE ZA RW ET PH VN PK MM BD BF BJ CI CL CM CZ EG HU ID IN KR MA MU MX MY PL TG TH TN TW TZ UG ZW'.split(
    ' ',
  );

describe('countries and flags', () => {
  it.each(NEEDED)('%s is in the table and has a flag', (code) => {
    expect(countriesByCode[code]?.code).toBe(code);
    expect(hasFlag(code)).toBe(true);
  });

  it('draws a flag as an image named after its country, and a blank box for an unknown code', async () => {
    render(
      <>
        <Flag code="ng" />
        <Flag code="QQ" />
      </>,
    );
    // Until the flag's module has loaded, a blank span carries the same role and name, so the test
    // waits for the tag to change, not for the name.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Flag of Nigeria' }).tagName).toBe('IMG'));
    expect(screen.getByRole('img', { name: 'Flag of Nigeria' }).getAttribute('src')).toMatch(
      /^data:image\/svg\+xml/,
    );
    expect(screen.getByRole('img', { name: 'Flag of QQ' }).tagName).toBe('SPAN');
  });
});
