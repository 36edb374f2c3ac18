/**
 * Editing a supply certificate's header: a new one (add mode) or an existing
 * one (edit mode). A new certificate, once saved, goes on to its lines; the
 * page keeps the identifier the server gave it, so that saving again from
 * here updates that certificate instead of adding another. Leaving with
 * unsaved changes asks first.
 */
import { computed, reactive } from 'vue'
import { getNavigator, pageUrl, usePageTimers, type Query } from '@/navigator'
import { store } from '@/store'
import { loginID } from '@/store/session'
import { CopyDeep, getDates } from '@/utils/common'
import { log } from '@/utils/log'
import { text } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { useLeaveGuard, formChanged } from '@/composables/useLeaveGuard'
import { useSave } from '@/composables/useSave'
import { getCertificate, getRegions, saveCertificate, type CertificateForm, type Region } from '@/api/certificates'

const SOURCE = 'pages/apply/SupplyCertificate/edit'

/** The only province offered: Guangdong, by its administrative division code. */
export const PROVINCE = '440000'
export const STEP_AFTER_SAVE_MS = 600

export type PickerOption = { text: string; value: string }
const option = (r: Region): PickerOption => ({ text: r.text, value: r.value })

/** The header being edited: the fields of a certificate, each possibly still empty. */
export type EditedCertificate = CertificateForm

/** The fields the user edits, those that the leaving test compares. */
const EDITED = ['fldProjectName', 'fldAreaName', 'fldSheng', 'fldShi', 'fldArea', 'fldAddress', 'fldDepartName', 'fldToLoginID', 'fldTelephone', 'fldLYR', 'fldClosed', 'fldRemark'] as const
const edited = (info: EditedCertificate) => Object.fromEntries(EDITED.map((key) => [key, info[key]]))

/** The fields a certificate must have, in the order they are tested, with their messages. */
export const validate: Array<[keyof EditedCertificate, string]> = [
  ['fldProjectName', '请输入项目名称'],
  ['fldAreaName', '请选择所属区域'],
  ['fldAddress', '请输入工程地址'],
  ['fldDepartName', '请输入使用单位名称'],
  ['fldToLoginID', '请输入使用单位联系人'],
  ['fldTelephone', '请输入使用单位联系电话'],
  ['fldLYR', '请输入领用人'],
]

export function useCertificateEdit() {
  const timers = usePageTimers()
  const state = reactive({
    lastPage: {} as Query,
    info: { fldClosed: 0 } as EditedCertificate,
    radiolist: [
      { name: '有效', value: 0 },
      { name: '无效', value: 1 },
    ],
    columns: [[], [], []] as PickerOption[][],
    /** The region picker's chosen codes: province, city, district. */
    picked: [] as string[],
    show: false,
  })
  let province: Region | undefined
  /** The header as last loaded or saved, for the leaving test. */
  let kept = CopyDeep(edited(state.info))
  const isAdd = computed(() => state.lastPage.type === 'add')
  const title = computed(() => (isAdd.value ? '添加供货信息' : '编辑供货信息'))
  const guard = useLeaveGuard(() => formChanged(edited(state.info), kept), SOURCE)

  function load(query: Query) {
    state.lastPage = { ...query }
    if (!isAdd.value) void getInfo()
    void getCity()
  }

  async function getInfo(): Promise<void> {
    try {
      const read = await getCertificate({ id: state.lastPage.id ?? '', cdate: state.lastPage.cdate ?? '' })
      if ('failure' in read) {
        // What the user may have typed meanwhile stays.
        log(SOURCE, 'GHZM: a reply without the certificate')
        toast(read.failure)
        return
      }
      state.info = { ...read.info, fldClosed: read.info.fldClosed ?? 0 }
      kept = CopyDeep(edited(state.info))
    } catch {
      // The request layer has told the user; the form stays as it is.
    }
  }

  async function getCity(): Promise<void> {
    let regions: Awaited<ReturnType<typeof getRegions>>
    try {
      regions = await getRegions()
    } catch {
      // The request layer has told the user; the picker has no columns.
      return
    }
    if (!Array.isArray(regions)) {
      log(SOURCE, 'GetCity: a reply that is no list')
      toast(regions.failure)
      return
    }
    province = regions.find((r) => r.value === PROVINCE)
    if (!province) {
      log(SOURCE, 'GetCity: no province', PROVINCE)
      state.columns = [[], [], []]
      return
    }
    const first = province.children[0]
    state.columns = [[option(province)], province.children.map(option), (first?.children ?? []).map(option)]
    state.picked = [province.value, first?.value ?? '', first?.children[0]?.value ?? '']
  }

  /** The city column turned: the districts become that city's; other columns change nothing else. */
  function columnChange(columnIndex: number, values: string[]) {
    if (columnIndex !== 1 || !province) return
    const city = province.children.find((c) => c.value === values[1])
    const districts = city?.children ?? []
    state.columns = [state.columns[0] ?? [], state.columns[1] ?? [], districts.map(option)]
    state.picked = [values[0] ?? '', values[1] ?? '', districts[0]?.value ?? '']
  }

  /** Opens or closes the picker; it opens on the region already chosen, when there is one. */
  function togglePicker() {
    if (!state.show && province && state.info.fldShi) {
      const city = province.children.find((c) => c.value === state.info.fldShi)
      if (city) {
        state.columns = [state.columns[0] ?? [], state.columns[1] ?? [], city.children.map(option)]
        const district = city.children.find((d) => d.value === state.info.fldArea) ?? city.children[0]
        state.picked = [province.value, city.value, district?.value ?? '']
      }
    }
    state.show = !state.show
  }

  function confirmRegion(values: string[]) {
    const [p, c, d] = [0, 1, 2].map((i) => state.columns[i]?.find((o) => o.value === values[i]))
    if (!p || !c) {
      state.show = false
      return
    }
    state.info.fldAreaName = `${p.text}${c.text}${d?.text ?? ''}`
    state.info.fldSheng = p.value
    state.info.fldShi = c.value
    state.info.fldArea = d?.value ?? ''
    state.show = false
  }

  /** What the page adds to the header it sends: who made a new one and for which GUID, or `Added` 1. */
  function stamped(): EditedCertificate {
    const info = state.info
    if (!isAdd.value) return { ...info, Added: 1 }
    const user = store.state.user.userInfo
    return {
      ...info,
      Added: info.ID === undefined ? 0 : 1,
      fldFromLoginID: loginID(),
      fldCreateUser: loginID(),
      fldBMID: user.fldBMID ?? '',
      fldType: 'Z',
      ProjectGuid: state.lastPage.fldGuid ?? '',
    }
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

  const save = useSave({
    source: SOURCE,
    check() {
      const missing = validate.find(([field]) => {
        const value = state.info[field]
        return value === undefined || value === null || String(value).trim() === ''
      })
      return missing?.[1]
    },
    send: () => saveCertificate(stamped()),
    refusal: (reply) => ('failure' in reply ? reply.failure : undefined),
    async after(reply) {
      const info = state.info
      const savedId = 'id' in reply ? reply.id : undefined
      // Later saves from this page update the certificate just made.
      if (isAdd.value && info.ID === undefined && savedId !== undefined) info.ID = savedId
      kept = CopyDeep(edited(info))
      const lineId = savedId ?? info.ID
      // Another tap while the page moves on sends nothing.
      await wait(STEP_AFTER_SAVE_MS)
      if (!isAdd.value) getNavigator().navigateBack()
      else getNavigator().navigateTo(pageUrl('./productList', { ProjectGuid: state.lastPage.fldGuid ?? '', cdate: getDates(), id: lineId === undefined ? undefined : text(lineId) }))
    },
  })

  return { state, saving: save.saving, isAdd, title, load, getInfo, getCity, columnChange, togglePicker, confirmRegion, Save: save.run, leave: guard.leave }
}
