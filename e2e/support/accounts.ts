/** The seeded demo accounts; every one signs in with the same password. */
export const DEMO_PASSWORD = 'nadrel123'

export const DEMO = {
  company: '13800000001',
  driver: '13800000002',
  clerk: '13800000003',
} as const
