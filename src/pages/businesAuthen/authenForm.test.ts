/*
 * Runs the certification form's data functions on plain objects, with no screen mounted. A stored
 * record goes through the edit path: copied into a form, checked, then turned into a request;
 * `filled` supplies a form entered from scratch. The region chosen on this visit travels as its
 * own argument, apart from the form's `city`, and an `id` in the origin is what marks an edit.
 */
import { describe, expect, it } from 'vitest'
import type { Businesscertif } from '@protocol'
import { emptyForm, formFault, formFromRecord, selectOptions, submission, type AuthenForm } from './authenForm'

/**
 * One id is a string and the other a number, so the copy is tested on both kinds.
 */
const stored: Businesscertif = {
  id: 7,
  createtime: 1730000000,
  status: 'yes',
  status_text: '认证通过',
  remarks: '',
  shop_names: '西湖好味道便利店',
  city: '浙江省/杭州市/西湖区',
  address: '文三路478号',
  industry_id: '1',
  industry_id_text: '便利店',
  business_type_id: 1,
  business_type_id_text: '个体工商户',
  business_scope: '日用百货',
  business_license_image: '/media/samples/license.svg',
}

/**
 * Passes the checks unless a field is overridden, provided a region is given: `city` stays empty
 * because `formFault` looks only at its region argument.
 */
const filled = (fields: Partial<AuthenForm> = {}): AuthenForm => ({
  ...emptyForm(),
  shop_names: '城南小铺',
  address: '文三路1号',
  industry_id: 2,
  business_type_id: 1,
  business_license_image: '/uploads/a.png',
  ...fields,
})

describe('formFromRecord', () => {
  it('copies the record with the region cut to its district and the ids as numbers', () => {
    expect(formFromRecord(stored)).toMatchObject({
      ...stored,
      city: '西湖区',
      industry_id: 1,
      business_type_id: 1,
      business_license_image: '/media/samples/license.svg',
    })
  })

  it.each([null, undefined, { shop_names: null, city: 5, industry_id: {}, business_type_id: '' }])(
    'starts empty fields from %j without failing',
    (record) => {
      const form = formFromRecord(record as unknown as Businesscertif)
      // An unusable id has to become '' and not NaN or 0, since '' is the value `formFault` takes
      // as nothing chosen.
      expect(form).toMatchObject({ shop_names: '', industry_id: '', business_type_id: '', business_license_image: '' })
    },
  )
})

describe('formFault', () => {
  const newForm = {}
  const edit = { id: '7', from: 'detail' }
  // The licence row is an edit with no region, so it also has to get past the region check. The
  // last row fails on name, region and address at once, and the name is reported because it is
  // checked first.
  it.each([
    ['no shop name', filled({ shop_names: '' }), newForm, '浙江省/杭州市/西湖区', '请填写店铺名称'],
    ['a new certification without a chosen region', filled(), newForm, '', '请选择所属区域'],
    ['no address', filled({ address: '' }), newForm, '浙江省/杭州市/西湖区', '请填写详细地址'],
    ['no industry', filled({ industry_id: '' }), newForm, '浙江省/杭州市/西湖区', '请选择所属行业'],
    ['no business type', filled({ business_type_id: '' }), newForm, '浙江省/杭州市/西湖区', '请选择营业类型'],
    ['a deleted licence photo', filled({ business_license_image: '' }), edit, '', '请上传营业执照'],
    ['the first failure only', filled({ shop_names: '', address: '' }), newForm, '', '请填写店铺名称'],
  ])('stops at %s', (_case, form, origin, region, toast) => {
    expect(formFault(form, origin, region)).toBe(toast)
  })

  it('lets an edit pass without choosing the region again', () => {
    expect(formFault(formFromRecord(stored), edit, '')).toBeUndefined()
  })
})

describe('submission', () => {
  it('sends an edit of the shop name with ids, the stored licence and fields, and no city', () => {
    const form = { ...formFromRecord(stored), shop_names: '新店名' }
    const sent = submission(form, { id: '7', from: 'detail' }, '')
    // The form holds only the cut name 西湖区, so without a new choice the key is left out entirely.
    // toMatchObject would not notice an extra key, hence the separate check.
    expect(sent).not.toHaveProperty('city')
    expect(sent).toMatchObject({
      ids: '7',
      shop_names: '新店名',
      business_license_image: '/media/samples/license.svg',
      address: '文三路478号',
      industry_id: 1,
      business_type_id: 1,
      business_scope: '日用百货',
      distribution_code: '',
      indexs: [0, 0, 0],
    })
  })

  it('sends the region chosen on this visit, and the invitation code only from the login', () => {
    const form = filled({ distribution_code: 'TAVR88' })
    const region = '浙江省/杭州市/西湖区'
    expect(submission(form, { from: 'home' }, region)).toMatchObject({ city: region, distribution_code: 'TAVR88' })
    // An origin without `from: 'home'` blanks the code even though the form still holds TAVR88.
    const fromCentre = submission(form, {}, region)
    expect(fromCentre).toMatchObject({ city: region, distribution_code: '' })
    expect(fromCentre).not.toHaveProperty('ids')
  })
})

describe('selectOptions', () => {
  it('shows titles cut to 14 and stands for ids, skipping rows that are not entries', () => {
    // The second title has 16 characters: 14 are kept and "…" is added.
    const rows = [{ id: 1, title: '个体工商户' }, { id: 2, title: '农民专业合作社及其他经济组织形式' }, { title: '无编号' }, null]
    expect(selectOptions(rows)).toEqual([
      { text: '个体工商户', value: 1 },
      { text: '农民专业合作社及其他经济组织…', value: 2 },
    ])
    // An object wrapping the rows is not a list itself and gives no options.
    expect(selectOptions({ rows })).toEqual([])
  })
})
