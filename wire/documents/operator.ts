// Who runs Kelvora and when the current texts apply; both documents read from here
// so a change of address or date cannot leave one of them stale.
export const operator = {
  serviceName: 'Kelvora',
  companyName: '杭州凯沃拉智能科技有限公司',
  email: 'privacy@kelvora.example',
  address: '浙江省杭州市滨江区凯沃拉路 1 号 凯沃拉科技园 3 号楼',
  releaseDate: '2026-12-01',
  effectiveDate: '2026-12-08',
} as const

/** '2026-12-01' → '2026年12月1日', the form a Chinese reader expects in a legal text. */
export function formatLegalDate(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number)
  return `${year}年${month}月${day}日`
}
