import { AppColors, AppTheme, argb, withOpacity, type FieldLookState } from './app_theme';
import { resolveButtonLook, FilledButtonThemes } from './button_themes';

describe('argb', () => {
  it.each([
    [0xff1f94f6, '#1F94F6'],
    [0x14121317, '#12131714'],
    [0x00000000, '#00000000'],
  ])('writes %i as %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('replaces the opacity of a colour', () => {
    expect(withOpacity(AppColors.brand[500], 0.35)).toBe('#1F94F659');
  });
});

describe('field look', () => {
  const state = (over: Partial<FieldLookState>): FieldLookState => ({
    focused: false,
    error: false,
    enabled: true,
    ...over,
  });

  it.each<[string, Partial<FieldLookState>, string, number, string]>([
    ['idle', {}, AppColors.neutral[200], 1, AppColors.neutral[700]],
    ['focused', { focused: true }, AppColors.brand[500], 1.4, AppColors.brand[500]],
    ['with an error', { error: true }, AppColors.danger[500], 1, AppColors.danger[500]],
    [
      'focused with an error',
      { error: true, focused: true },
      AppColors.danger[500],
      1.4,
      AppColors.danger[500],
    ],
    ['disabled', { enabled: false }, AppColors.neutral[100], 1, AppColors.neutral[400]],
    [
      'disabled with an error',
      { enabled: false, error: true },
      AppColors.danger[500],
      1,
      AppColors.danger[500],
    ],
  ])('%s', (_case, over, colour, width, icon) => {
    expect(AppTheme.fieldBorder(state(over))).toEqual({ color: colour, width });
    expect(AppTheme.fieldIconColor(state(over))).toBe(icon);
  });
});

describe('button styles', () => {
  it('lays a style over the default of its kind', () => {
    const look = resolveButtonLook('filled', FilledButtonThemes.defaultHeight);
    expect(look).toMatchObject({
      fullWidth: true,
      minHeight: 50,
      background: AppColors.brand[500],
    });
    expect(resolveButtonLook('filled', FilledButtonThemes.danger).background).toBe(
      AppColors.danger[500],
    );
  });
});
