/*
 * Renders one picture through the builder and checks the styles that reach its nested boxes. Each
 * case builds for a path, renders with its options and reads the flattened styles back by testID,
 * so padding, rotation and size are checked on the view that carries them.
 */
import { render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { slicePictureBuilder } from './slice_picture'

const PATH = 'assets/images/characters/3.png'

/**
 * getByTestId throws when a box is absent, so this helper only suits cases where the picture
 * exists; the unknown-path case checks the whole tree instead.
 */
function boxes() {
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style)
  return {
    picture: style(`picture.${PATH}`),
    rotated: style('slice.box'),
    inset: style('slice.inset'),
  }
}

describe('slice-picture builder', () => {
  it('insets 60 left and 16 right and rotates by the stored radians, unconverted', () => {
    render(slicePictureBuilder(PATH)({ rotation: -80 }))
    const { inset, rotated } = boxes()
    expect(inset).toMatchObject({ paddingLeft: 60, paddingRight: 16 })
    expect(inset.paddingTop ?? 0).toBe(0)
    expect(rotated.transform).toEqual([{ rotate: '-80rad' }])
  })

  it('does not rotate without a rotation', () => {
    render(slicePictureBuilder(PATH)())
    expect(boxes().rotated.transform).toEqual([{ rotate: '0rad' }])
  })

  // Infinity must become a growing 100% box, because it is not a usable style height; a finite 120
  // goes through unchanged.
  it.each([
    ['a number', 120, { height: 120 }],
    ['Infinity', Infinity, { flexGrow: 1, height: '100%' }],
  ])('with height %s sizes the box to %j', (_label, height, expected) => {
    render(slicePictureBuilder(PATH)({ height }))
    const { rotated, picture } = boxes()
    expect(rotated).toMatchObject(expected)
    expect(picture).toMatchObject({ width: '100%', height: '100%' })
    expect(screen.getByTestId(`picture.${PATH}`).props.resizeMode).toBe('contain')
  })

  it('puts no height on the box without a height', () => {
    render(slicePictureBuilder(PATH)())
    expect(boxes().rotated.height).toBeUndefined()
  })

  it('renders nothing for a picture the app does not have', () => {
    render(slicePictureBuilder('assets/images/cards/9.png')({ height: 60 }))
    expect(screen.toJSON()).toBeNull()
  })
})
