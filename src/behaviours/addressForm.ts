// What the add and edit pages of an address share: the fields, the region as the picker gives it and
// shows it, and the four checks in their order, each with its toast.
import { given } from './formChecks';

export const addressFormState = () => ({
  username: '',
  phone: '',
  province: '',
  city: '',
  district: '',
  /** The region as shown: province, city and district joined by "-". */
  addres: '',
  address: '',
  /** The region picker is open. */
  show: false,
});

export type AddressForm = ReturnType<typeof addressFormState>;

export const regionText = (form: Pick<AddressForm, 'province' | 'city' | 'district'>) =>
  [form.province, form.city, form.district].join('-');

/** The picker's three names, province first. */
export function setRegion(form: AddressForm, names: string[]): void {
  const [province = '', city = '', district = ''] = names;
  Object.assign(form, { province, city, district, show: false });
  form.addres = regionText(form);
}

/** The edit page tests the phone for emptiness as it is (a blank number is sent), the add page trimmed. */
export function addressFilled(
  page: { $toast(text: string): void },
  form: AddressForm,
  options: { trimPhone: boolean },
): boolean {
  const phone = options.trimPhone ? form.phone : form.phone === '' ? '' : 'given';
  return (
    given(page, form.username, '请输入收货人') &&
    given(page, phone, '请输入手机号') &&
    given(page, form.address, '请输入详情地址') &&
    given(page, form.addres, '请选择城市')
  );
}

export const addressFields = (form: AddressForm) => ({
  username: form.username,
  phone: form.phone,
  province: form.province,
  city: form.city,
  district: form.district,
  address: form.address,
});
