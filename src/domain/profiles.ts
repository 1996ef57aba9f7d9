import type { ClientProfile, MasterProfile } from './types'

/** The client a signed-in account shows until its own record is read. */
export const SEED_CLIENT: Readonly<ClientProfile> = {
  id: 1,
  name: '大海',
  phone: '138****8888',
  memberLevel: '银卡',
  points: 1280,
  balance: 50,
}

export const MOCK_MASTERS: readonly Readonly<MasterProfile>[] = [
  {
    id: 1,
    name: '张师傅',
    phone: '139****1234',
    skills: ['空调安装', '空调维修', '冰箱维修', '家电安装'],
    rating: 4.8,
    orderCount: 356,
    area: '朝阳区',
    level: '金牌',
    online: true,
  },
  {
    id: 2,
    name: '李师傅',
    phone: '138****5678',
    skills: ['水电维修', '管道疏通', '卫浴安装', '防水补漏'],
    rating: 4.6,
    orderCount: 228,
    area: '海淀区',
    level: '高级',
    online: true,
  },
  {
    id: 3,
    name: '王师傅',
    phone: '137****9012',
    skills: ['家具安装', '灯具安装', '门窗维修', '纱窗安装'],
    rating: 4.9,
    orderCount: 512,
    area: '朝阳区',
    level: '钻石',
    online: false,
  },
]

/** A fresh, independent copy of a built-in master (the table itself never changes). */
export function copyMaster(master: Readonly<MasterProfile>): MasterProfile {
  return { ...master, skills: [...master.skills] }
}
