import { Network } from './network';

const FULL = {
  API_URL: 'https://api.kivo.example',
  SUPABASE_URL: 'https://project.kivo.example',
  SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_test',
};

describe('Network', () => {
  it('is configured when all three settings are given', () => {
    const network = new Network(FULL);
    expect(network.missing).toEqual([]);
    expect(network.isConfigured).toBe(true);
    expect(network.apiBase).toBe('https://api.kivo.example/api/v1');
    expect([network.apiUrl, network.supabaseUrl, network.supabasePublishableKey]).toEqual([
      FULL.API_URL,
      FULL.SUPABASE_URL,
      FULL.SUPABASE_PUBLISHABLE_KEY,
    ]);
  });

  it.each([
    [
      { SUPABASE_URL: '', SUPABASE_PUBLISHABLE_KEY: '' },
      ['SUPABASE_URL', 'SUPABASE_PUBLISHABLE_KEY'],
    ],
    [{ SUPABASE_PUBLISHABLE_KEY: '', API_URL: '' }, ['API_URL', 'SUPABASE_PUBLISHABLE_KEY']],
    [
      { API_URL: '', SUPABASE_URL: '', SUPABASE_PUBLISHABLE_KEY: '' },
      ['API_URL', 'SUPABASE_URL', 'SUPABASE_PUBLISHABLE_KEY'],
    ],
  ])('with %p empty names %p, in order, and is not configured', (empty, missing) => {
    const network = new Network({ ...FULL, ...empty });
    expect(network.missing).toEqual(missing);
    expect(network.isConfigured).toBe(false);
  });

  it('still gives an API base without an API address', () => {
    expect(new Network({ ...FULL, API_URL: '' }).apiBase).toBe('/api/v1');
  });
});
