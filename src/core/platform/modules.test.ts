/*
 * Checks module lookup by name twice over: the value returned at run time and the type the
 * compiler derives from the declared module names.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createFakePlatform } from './fake'
import type { PushModule } from '../appState'
import '../startup/initApp'

describe('native modules by name', () => {
  it('hands back the module under its declared type, undefined when the container lacks it', () => {
    const p = createFakePlatform()
    const push = { init() {} } as unknown as PushModule
    p.setModule('pushModule', push)
    const got = p.requireModule('pushModule')
    // This compares types only and has no effect at run time, so it fails under type checking
    // alone.
    expectTypeOf(got).toEqualTypeOf<PushModule | undefined>()
    expect(got).toBe(push)
    expect(p.requireModule('ZVEditText')).toBeUndefined()
    // @ts-expect-error a module nobody declared is a type error
    p.requireModule('noSuchModule')
  })
})
