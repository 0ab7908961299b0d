import { buildSettingsFrom } from './build_config';

describe('buildSettingsFrom', () => {
  it('takes the three texts of the build', () => {
    expect(
      buildSettingsFrom({
        API_URL: 'https://api.kivo.example',
        SUPABASE_URL: 'https://project.example',
        SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_x',
        GOOGLE_SERVICES_JSON: 'ignored',
      }),
    ).toEqual({
      API_URL: 'https://api.kivo.example',
      SUPABASE_URL: 'https://project.example',
      SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_x',
    });
  });

  it.each([[undefined], [null], ['API_URL'], [{ API_URL: 42, SUPABASE_URL: null }]])(
    'reads %p as nothing given',
    (extra) => {
      expect(buildSettingsFrom(extra)).toEqual({
        API_URL: '',
        SUPABASE_URL: '',
        SUPABASE_PUBLISHABLE_KEY: '',
      });
    },
  );
});
