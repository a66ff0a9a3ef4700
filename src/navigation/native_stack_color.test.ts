import color from './native_stack_color'

// The package native-stack depends on (no types of its own).
const Color = require('color') as (value: string) => { isLight(): boolean; isDark(): boolean }

// Light or dark as the `color` package itself answers, for each form a badge's style can take.
describe('native_stack_color', () => {
  it.each([
    'white',
    'black',
    'yellow',
    'navy',
    'rebeccapurple',
    '#fff',
    '#000',
    '#80808080',
    '#7f7f7f',
    '#808080',
    '#FF3B30',
    '#f4c',
    'rgb(0, 122, 255)',
    'rgba(255, 255, 255, 0.1)',
    'hsl(120, 100%, 25%)',
    'hsla(60, 100%, 50%, 0.5)',
  ])('%s', (value) => {
    expect({ light: color(value).isLight(), dark: color(value).isDark() }).toEqual({
      light: Color(value).isLight(),
      dark: Color(value).isDark(),
    })
  })

  it('refuses what is no colour, as the package does', () => {
    expect(() => Color('no colour')).toThrow()
    expect(() => color('no colour')).toThrow()
  })
})
