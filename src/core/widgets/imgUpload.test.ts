/*
 * Checks the picture widget at two levels: intakeFiles and takeBoundValue run directly from
 * tables, while ImgUpload.vue is mounted with its upload and toast modules replaced. The replaced
 * uploadToOss records each call and leaves its promise open until a test calls settle, so a test
 * can hold uploads in flight and choose the order in which they finish. Calls and toasts collect
 * in two arrays shared by the whole file, so the tests that read them empty them first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ImgUpload from './ImgUpload.vue'
import { MAX_PICTURE_BYTES, SIZE_TOAST, TYPE_TOAST, countToast, emptyHeld, intakeFiles, takeBoundValue, type UploadKind } from './imgUpload'

/**
 * The vi.mock factories are lifted above the imports, so what they use has to come from
 * vi.hoisted; an ordinary const might not be initialised when a factory runs.
 */
const uploads = vi.hoisted(() => ({ calls: [] as Array<{ folder: string; file: File; fileNo: number; settle: (ok: boolean) => void }> }))
vi.mock('./oss', () => ({
  uploadToOss: (folder: string, file: File, fileNo: number) =>
    new Promise((resolve, reject) => {
      // settle(true) resolves with a record built from the arguments, such as the name issue/5.jpg
      // for folder issue and number 5; settle(false) rejects the way a failed upload would.
      uploads.calls.push({ folder, file, fileNo, settle: (ok) => (ok ? resolve({ url: `http://store/${folder}/${fileNo}.jpg`, name: `${folder}/${fileNo}.jpg` }) : reject(new Error('store said no'))) })
    }),
}))
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('vant', () => ({ showToast: (t: unknown) => toasts.push(t) }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * The content is zero bytes of the wanted length, since the rules look only at type and size.
 */
const file = (type: string, size = 10, name = 'a.jpg') => new File([new Uint8Array(size)], name, { type })
const jpg = file('image/jpeg')

describe('ImgUpload intake', () => {
  // Each row gets a fresh sequence that begins at 101. The numbers left in accepted show that a
  // refused file uses one up too: JPEG, GIF, JPEG take 101, 102 and 103, and 101 and 103 remain.
  const counter = () => {
    let n = 100
    return () => ++n
  }

  // A card choice over the limit is refused whole: 2 held and 2 chosen make 4, more than 3, so no
  // file is numbered or tested. Kind image first cuts the choice to its last file, which is why a
  // GIF before a JPEG raises no toast.
  it.each<[string, UploadKind, number, number, File[], { count?: boolean; accepted: number[]; refusals: string[] }]>([
    // name, kind, limit, occupied, files, expected (accepted = file numbers)
    ['one JPEG', 'image', 1, 0, [jpg], { accepted: [101], refusals: [] }],
    ['a PNG', 'image', 1, 0, [file('image/png')], { accepted: [101], refusals: [] }],
    ['a GIF', 'image', 1, 0, [file('image/gif')], { accepted: [], refusals: [TYPE_TOAST] }],
    ['a file of no type', 'image', 1, 0, [file('')], { accepted: [], refusals: [TYPE_TOAST] }],
    ['exactly 6 MB', 'image', 1, 0, [file('image/jpeg', MAX_PICTURE_BYTES)], { accepted: [], refusals: [SIZE_TOAST] }],
    ['one byte under 6 MB', 'image', 1, 0, [file('image/jpeg', MAX_PICTURE_BYTES - 1)], { accepted: [101], refusals: [] }],
    ['a big GIF gets the type toast', 'image', 1, 0, [file('image/gif', MAX_PICTURE_BYTES)], { accepted: [], refusals: [TYPE_TOAST] }],
    ['type image takes only the last of several', 'image', 1, 0, [file('image/gif'), jpg], { accepted: [101], refusals: [] }],
    ['type image ignores the limit', 'image', 1, 5, [jpg], { accepted: [101], refusals: [] }],
    ['card: 2 held + 2 chosen over limit 3', 'card', 3, 2, [jpg, jpg], { count: true, accepted: [], refusals: [] }],
    ['card: 2 held + 1 chosen within limit 3', 'card', 3, 2, [jpg], { accepted: [101], refusals: [] }],
    ['card: refused files still count against the limit', 'card', 2, 1, [file('image/gif'), jpg], { count: true, accepted: [], refusals: [] }],
    ['card: every file numbered, bad ones dropped', 'card', 5, 0, [jpg, file('image/gif'), jpg], { accepted: [101, 103], refusals: [TYPE_TOAST] }],
  ])('%s', (_name, kind, limit, occupied, files, want) => {
    const got = intakeFiles(files, { kind, limit, occupied, nextNo: counter() })
    // Rows without count demand that countRefusal is absent, so a limit refusal cannot slip
    // through beside accepted files.
    expect(got.countRefusal).toBe(want.count ? countToast(limit) : undefined)
    expect(got.accepted.map((a) => a.fileNo)).toEqual(want.accepted)
    expect(got.refusals).toEqual(want.refusals)
  })

  it('the count toast names the limit', () => {
    expect(countToast(3)).toBe('最多上传 3 张图片！')
  })
})

describe('ImgUpload bound value', () => {
  const rec = { url: 'http://x/b.png', name: 'b.png' }
  // Each row feeds its values in turn to one held state, and emits lists the answer to each.
  // Undefined empties a card's list without marking it taken, so a later list is still accepted;
  // null after a list also empties it, but the mark stays and the third value is ignored.
  it.each<[string, UploadKind, unknown[], { picture?: unknown; list?: unknown[]; emits: boolean[] }]>([
    ['image takes a text once', 'image', ['http://x/a.jpg', 'http://x/later.jpg'], { picture: { url: 'http://x/a.jpg' }, emits: [true, false] }],
    ['image ignores a record the screen sets', 'image', [rec], { picture: null, emits: [false] }],
    ['image null clears', 'image', ['http://x/a.jpg', null], { picture: null, emits: [true, false] }],
    ['card takes a list once, texts become records', 'card', [['http://x/a.jpg', rec], ['http://x/c.jpg']], { list: [{ url: 'http://x/a.jpg' }, rec], emits: [true, false] }],
    ['card absent gives the empty list and still takes a list later', 'card', [undefined, ['http://x/a.jpg']], { list: [{ url: 'http://x/a.jpg' }], emits: [false, true] }],
    ['card null clears and no list is taken again', 'card', [['http://x/a.jpg'], null, ['http://x/c.jpg']], { list: [], emits: [true, false, false] }],
    ['card drops entries that are no picture', 'card', [[null, 'http://x/a.jpg', 7]], { list: [{ url: 'http://x/a.jpg' }], emits: [true] }],
  ])('%s', (_name, kind, values, want) => {
    const held = emptyHeld()
    const emits = values.map((v) => takeBoundValue(held, kind, v))
    expect(emits).toEqual(want.emits)
    // Tested with `in` because null is an expected picture here, and a truth test would skip those
    // rows. An empty list is truthy, so the next line needs no such care.
    if ('picture' in want) expect(held.picture).toEqual(want.picture)
    if (want.list) expect(held.list).toEqual(want.list)
  })
})

describe('ImgUpload widget', () => {
  async function mountCard(limit: number, modelValue: unknown) {
    return mount(ImgUpload, {
      props: { type: 'card', limit, dir: 'issue', modelValue },
      slots: { default: '<span class="add">+</span>' },
      global: { directives: { lazy: {} }, stubs: { VanIcon: true } },
    })
  }
  // Stands for the user picking files: it sets the input's files and sends the change event the
  // widget reacts to.
  const choose = async (w: Awaited<ReturnType<typeof mountCard>>, files: File[]) => {
    const input = w.find('input[type=file]')
    // A real input accepts only a FileList, so an own property hides the built-in one. It must be
    // configurable, or a second choice in the same test could not define it again.
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
  }

  it('counts uploads in flight against the limit and numbers pictures by file', async () => {
    // Emptied in place, because the mock goes on pushing into this same array.
    uploads.calls.length = 0
    toasts.length = 0
    const w = await mountCard(3, ['http://x/1.jpg'])
    await choose(w, [jpg])
    expect(uploads.calls).toHaveLength(1)
    expect(uploads.calls[0].folder).toBe('issue')
    // One held, one on its way: two more would be four.
    await choose(w, [jpg, jpg])
    // The refusal covers the whole batch: 1 held, 1 in flight and 2 chosen make 4 against a limit
    // of 3, so not even the first of the two is uploaded.
    expect(toasts).toEqual([countToast(3)])
    expect(uploads.calls).toHaveLength(1)
    await choose(w, [jpg])
    expect(uploads.calls).toHaveLength(2)
    await nextTick()
    // With 1 held and 2 in flight the limit of 3 is reached before any upload has finished, and
    // the add slot is gone.
    expect(w.find('.add').exists()).toBe(false)

    // Settled in reverse, so that the order of finishing can be told from the order of choosing.
    uploads.calls[1].settle(true)
    uploads.calls[0].settle(true)
    await flushPromises()
    const last = w.emitted('success')!.at(-1)![0] as Array<{ url: string; uid?: number }>
    // In the order the uploads finished; uid is the file's own number.
    expect(last.map((p) => p.uid)).toEqual([undefined, uploads.calls[1].fileNo, uploads.calls[0].fileNo])
    // Asks only that the later file has the higher number, not that the two are neighbours.
    expect(uploads.calls[1].fileNo - uploads.calls[0].fileNo).toBeGreaterThanOrEqual(1)
  })

  it('a failed upload shows a toast and frees its place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    uploads.calls.length = 0
    toasts.length = 0
    const w = await mountCard(1, [])
    await choose(w, [jpg])
    // The single place counts as used while the upload is open; the last check of this test
    // expects it back after the failure.
    expect(w.find('.add').exists()).toBe(false)
    uploads.calls[0].settle(false)
    await flushPromises()
    expect(toasts).toEqual(['上传图片失败!'])
    expect(w.emitted('success')).toBeUndefined()
    expect(w.find('.add').exists()).toBe(true)
  })

  it('every refused file shows its toast in the order chosen; the rest still go up', async () => {
    uploads.calls.length = 0
    toasts.length = 0
    const w = await mountCard(5, [])
    // The PNG is exactly at the size limit, which is already too large, so one choice yields both
    // kinds of toast around one good file.
    await choose(w, [file('image/gif'), jpg, file('image/png', MAX_PICTURE_BYTES)])
    expect(toasts).toEqual([TYPE_TOAST, SIZE_TOAST])
    expect(uploads.calls.map((c) => c.file)).toEqual([jpg])
  })

  it('a tap on a picture removes it at once', async () => {
    const w = await mountCard(3, ['http://x/1.jpg', 'http://x/2.jpg'])
    await w.findAll('.img-upload__tile')[0].trigger('click')
    // The texts became records when the widget took the list, so the remaining picture is emitted
    // as a record.
    expect(w.emitted('update:modelValue')!.at(-1)![0]).toEqual([{ url: 'http://x/2.jpg' }])
  })
})
