import type { NewAccount } from './AccountStore'

// The accounts every fresh stand-in has. Their password is a setting (see ServiceSettings).
export const testerId = 1
export const friendId = 2

export const seedAccounts: readonly Omit<NewAccount, 'password'>[] = [
  {
    id: testerId,
    username: 'tester',
    email: 'tester@example.com',
    phone: '13800138000',
    isCheckEmail: true,
    star: 120,
    gender: '女',
    signature: '喜欢画画，也喜欢看画。',
    location: '上海',
  },
  { id: friendId, username: 'sakura', email: 'sakura@example.com', phone: '13900139000' },
]

export const seedAccountNames = seedAccounts.map((account) => account.username)
