// What the benchmark signs in with and creates: the seed's own demo account, and one waybill body.
import { tsImport } from 'tsx/esm/api'

const { DEMO_ACCOUNTS, DEMO_PASSWORD } = await tsImport('../server/db/demoAccounts.ts', import.meta.url)

export const DEMO_COMPANY = DEMO_ACCOUNTS.manager
export { DEMO_ACCOUNTS, DEMO_PASSWORD }

export const WAYBILL = {
  sendProvince: '广东省', sendCity: '深圳市', sendDistrict: '南山区', sendAddress: '科技园1号',
  sendName: '王经理', sendTel: DEMO_COMPANY, sendCompName: '',
  acptProvince: '广东省', acptCity: '广州市', acptDistrict: '天河区', acptAddress: '体育西路2号',
  acptName: '陈先生', acptTel: '13900000009', acptCompName: '',
  totalVolume: 1, cargoWgt: 10, fee: 20, cod: 0, remark: '', blcType: 3,
  cargoName: [{ 纸箱: 2 }],
}
