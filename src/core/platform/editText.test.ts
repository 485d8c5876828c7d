/*
 * Drives the native VIN field through two fakes: a platform that hands out modules by name, and an
 * edit-text module that records its calls and lets a test type. The cases that need them build a
 * fresh pair, then check the events reported, the text read back and the calls made. The last case
 * needs neither and checks how an input's position becomes a box.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake'
import { boxOf, nativeEditField, EDIT_TEXT_MODULE } from './editText'
import { createFakeEditText } from './editTextFake'

/**
 * The module is registered even with `inContainer` false, so a test can tell "never asked for"
 * from "not there".
 */
function setup(inContainer = true) {
  const p = createFakePlatform({ inContainer })
  const fake = createFakeEditText()
  p.setModule(EDIT_TEXT_MODULE, fake.module)
  return { p, fake, field: nativeEditField(p) }
}

const box = { x: 12, y: 80, w: 240, h: 36 }

describe('native edit field', () => {
  it('adds the field with the fixed parameters at the given box', () => {
    const { fake, field } = setup()
    expect(field.add(box, () => {})).toBe(true)
    expect(fake.open).toEqual({
      id: 'edtUser', x: 12, y: 80, w: 240, h: 36, fixed: false, focus: true, hint: '请输入17位VIN码或上传图片',
      bgColorN: '#ffffff', bgColorF: '#ffffff', borderColorN: '#CCCCCC', borderWidth: 0, cornerRadius: 0,
      maxLength: 17, frameName: '', textChangedNotify: true,
    })
  })

  it('reports text changes and the search key, reads the text cut to 17, and is silent after removal', () => {
    const { fake, field } = setup()
    const events: string[] = []
    field.add(box, (e) => events.push(e))
    // Twenty characters go in; the fake keeps the first `maxLength`, 17, which drops the trailing
    // XYZ.
    fake.type('LSVAM4187C2184847XYZ')
    expect(field.getText()).toBe('LSVAM4187C2184847')
    fake.pressSearch()
    field.remove()
    fake.type('X')
    fake.pressSearch()
    expect(events).toEqual(['onTextChanged', 'onClick_SearchBtn'])
    expect(field.getText()).toBe('')
  })

  it('removes an open field before adding it again', () => {
    const { fake, field } = setup()
    field.add(box, () => {})
    field.add({ ...box, y: 90 }, () => {})
    // The first add also starts with a removal, because the field sends one without checking
    // whether anything is open.
    expect(fake.calls.map((c) => c.op)).toEqual(['removeEditText', 'addEditText', 'removeEditText', 'addEditText'])
    expect(fake.open?.y).toBe(90)
  })

  it('does nothing outside the container', () => {
    const { p, fake, field } = setup(false)
    expect(field.add(box, () => {})).toBe(false)
    field.remove()
    expect(field.getText()).toBe('')
    expect([fake.calls, p.callsOf('requireModule')]).toEqual([[], []])
  })

  it('places the field by the input’s place in the view, not its offset in a positioned parent', () => {
    const el = document.createElement('input')
    // 20.4 rounds to 20 and 151.6 to 152; the offsets 4 and 8 would show in the result if they
    // were read for the position.
    el.getBoundingClientRect = () => ({ left: 20.4, top: 151.6, width: 200, height: 30 }) as DOMRect
    Object.defineProperty(el, 'offsetLeft', { value: 4 })
    Object.defineProperty(el, 'offsetTop', { value: 8 })
    Object.defineProperty(el, 'offsetWidth', { value: 200 })
    Object.defineProperty(el, 'offsetHeight', { value: 30 })
    expect(boxOf(el)).toEqual({ x: 20, y: 152, w: 200, h: 30 })
  })
})
