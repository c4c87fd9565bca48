// Shop themes by the server's `style_theme.name`.
export interface ThemeStyle {
  main_color: string
  btn_text_color: string
  goods_detail: { goods_btn_color: string; goods_btn_color_shallow: string; goods_cart_num_corner: string }
}

/**
 * Spreads two colours over a style: `main` goes into three fields, `shallow` into one, and the
 * button text stays white.
 */
const theme = (main: string, shallow: string): ThemeStyle => ({
  main_color: main,
  btn_text_color: '#ffffff',
  goods_detail: { goods_btn_color: main, goods_btn_color_shallow: shallow, goods_cart_num_corner: main },
})

/**
 * The keys are the server's names; `init` passes over a name without an entry.
 */
export const themeStyleTable: Record<string, ThemeStyle> = {
  default: theme('#f4391c', '#ffa600'),
  green: theme('#19c650', '#a3e8b8'),
  blue: theme('#1986f7', '#8ec4fb'),
  black: theme('#333333', '#888888'),
  golden: theme('#c79f45', '#e6d2a5'),
}
