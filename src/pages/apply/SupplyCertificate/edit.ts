/**
 * Editing a supply certificate's header: a new one (add mode) or an existing
 * one (edit mode). A new certificate, once saved, goes on to its lines; the
 * page keeps the identifier the server gave it, so that saving again from
 * here updates that certificate instead of adding another.
 */
import { computed, reactive, ref } from 'vue'
import { getNavigator, pageUrl, usePageTimers, type Query } from '@/navigator'
import { store } from '@/store'
import { loginID } from '@/store/session'
import { getDates } from '@/utils/common'
import { $getInfo, $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, id, isObject, listOf, record, text } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { readGHZM, type Certificate } from './certificate'

const SOURCE = 'pages/apply/SupplyCertificate/edit'

/** The only province offered: Guangdong, by its administrative division code. */
export const PROVINCE = '440000'
export const STEP_AFTER_SAVE_MS = 600
export const REMARK_MAX = 200

export interface Region {
  text: string
  value: string
  children: Region[]
}

/** A region entry of `GetCity` with its next levels (province, city, district). */
function readRegion(v: unknown, depth = 0): Region | undefined {
  const known = record({ text: 'text', value: 'text' })(v)
  if (!known || !isObject(v) || !known.value) return undefined
  const children = depth < 2 ? (listOf(v.children, (c) => readRegion(c, depth + 1)) ?? []) : []
  return { ...known, children }
}
export const readRegions = (res: unknown): Region[] | undefined => listOf(res, (v) => readRegion(v))

export type PickerOption = { text: string; value: string }
const option = (r: Region): PickerOption => ({ text: r.text, value: r.value })

/** The header being edited: the fields of a certificate, each possibly still empty. */
export type EditedCertificate = Partial<Omit<Certificate, 'fldClosed'>> & { fldClosed: number }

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
  const saving = ref(false)
  const isAdd = computed(() => state.lastPage.type === 'add')
  const title = computed(() => (isAdd.value ? '添加供货信息' : '编辑供货信息'))

  function load(query: Query) {
    state.lastPage = { ...query }
    if (!isAdd.value) void getInfo()
    void getCity()
  }

  function getInfo(): Promise<void> {
    return $getInfo('GHZM', { id: state.lastPage.id ?? '', cdate: state.lastPage.cdate ?? '' }).then(
      (res) => {
        const read = readGHZM(res)
        if (!read) {
          // What the user may have typed meanwhile stays.
          log(SOURCE, 'GHZM: a reply without the certificate')
          toast(failureOf(res) ?? '加载失败')
          return
        }
        state.info = { ...read.info, fldClosed: read.info.fldClosed ?? 0 }
      },
      () => {
        // The request layer has told the user; the form stays as it is.
      },
    )
  }

  function getCity(): Promise<void> {
    return $getInfo('GetCity').then(
      (res) => {
        const regions = readRegions(res)
        if (!regions) {
          log(SOURCE, 'GetCity: a reply that is no list')
          toast('加载失败')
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
      },
      () => {
        // The request layer has told the user; the picker has no columns.
      },
    )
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

  function Save(): Promise<void> {
    if (saving.value) return Promise.resolve()
    const info = state.info
    const adding = isAdd.value && info.ID === undefined
    if (adding) {
      const user = store.state.user.userInfo
      Object.assign(info, {
        Added: 0,
        fldFromLoginID: loginID(),
        fldCreateUser: loginID(),
        fldBMID: user.fldBMID ?? '',
        fldType: 'Z',
        ProjectGuid: state.lastPage.fldGuid ?? '',
      })
    } else info.Added = 1
    for (const [field, message] of validate) {
      const value = info[field]
      if (value === undefined || value === null || String(value).trim() === '') {
        toast(message)
        return Promise.resolve()
      }
    }
    saving.value = true
    return $postInfo('AU_SellDetail', { ...info })
      .then(
        (res) => {
          const failure = failureOf(res, '保存失败')
          if (failure) {
            toast(failure)
            saving.value = false
            return
          }
          const savedId = isObject(res) ? id(res.Message) : undefined
          toast('保存成功')
          if (adding && savedId !== undefined) {
            // Later saves from this page update the certificate just made.
            info.ID = typeof savedId === 'string' && /^\d+$/.test(savedId) ? Number(savedId) : savedId
          }
          const lineId = savedId ?? info.ID
          timers.setTimeout(() => {
            saving.value = false
            if (!isAdd.value) getNavigator().navigateBack()
            else
              getNavigator().navigateTo(
                pageUrl('./productList', { ProjectGuid: info.ProjectGuid ?? '', cdate: getDates(), id: lineId === undefined ? undefined : text(lineId) }),
              )
          }, STEP_AFTER_SAVE_MS)
        },
        () => {
          // The request layer has told the user; the entries stay.
          saving.value = false
        },
      )
  }

  return { state, saving, isAdd, title, load, getInfo, getCity, columnChange, togglePicker, confirmRegion, Save }
}
