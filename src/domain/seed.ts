/*
 * Builds the demonstration data: a wallet and announcements held as constants, and orders and
 * notifications made anew on each call. Each of the two creating functions reads the clock once
 * and expresses its record times as millisecond offsets back from that reading. Orders pass
 * through small helpers that fill in defaults, quotes and history, and a final pass then adds the
 * derived fields. Built-in masters are copied before they are assigned, so changes to an order's
 * master stay out of the shared table.
 */
import { clockNow } from '@/platform/clock'
import { copyMaster, MOCK_MASTERS } from './profiles'
import { fmtDateTime } from './format'
import { addOrderFields } from './ids'
import type { Announcement, HistoryEntry, Notification, Order, OrderStatus, Quote, Wallet } from './types'

/**
 * One hour in milliseconds, the unit of every offset here: 24 * HOUR is 86,400,000, one day.
 */
const HOUR = 3_600_000

/**
 * Readonly is checked at compile time only, so code that needs a changing wallet should start from
 * a copy. The fields are all plain values, which makes a spread copy fully independent. The points
 * figure is held separately from the one in SEED_CLIENT; both are 1280, and changing one does not
 * change the other.
 */
export const SEED_WALLET: Readonly<Wallet> = {
  bankCard: '**** **** **** 8888',
  bankName: '工商银行',
  cashback: 36.5,
  points: 1280,
  frozenAmount: 0,
}

/**
 * These dates are fixed calendar days listed newest first, so unlike the order times they do not
 * move with the clock.
 */
export const ANNOUNCEMENTS: readonly Announcement[] = [
  {
    id: 1,
    title: '平台新版本上线通知',
    content: '平台新版本已上线：新增智能派单，订单自动匹配附近的合适师傅；新增在线沟通，客户与师傅可随时联系。',
    time: '2026-03-18',
    type: '系统',
  },
  {
    id: 2,
    title: '春季家电保养特惠活动',
    content: '3月15日至4月15日，空调清洗、油烟机清洗享受春季特惠价，并赠送一次免费上门检测。',
    time: '2026-03-15',
    type: '活动',
  },
  {
    id: 3,
    title: '师傅信用分规则调整说明',
    content: '师傅信用分规则已修订，迟到、爽约、私下加价等行为的扣分标准更清晰，详情请见学习考试中的规则说明。',
    time: '2026-03-12',
    type: '规则',
  },
  {
    id: 4,
    title: '关于服务价格透明化的公告',
    content: '平台所有服务均明码标价，严禁师傅私下加价或额外收费，一经查实将严肃处理。',
    time: '2026-03-10',
    type: '政策',
  },
]

/**
 * Status, milliseconds before the reference time, and note. A larger offset means an earlier
 * event.
 */
type SeedHistory = [OrderStatus, number, string]

/**
 * Keeps the rows in the order given and does not sort, so callers list them oldest first, with
 * falling offsets. With t at 14:30:45, an offset of HOUR formats the moment 13:30:45, and 0
 * formats t itself.
 */
function history(t: number, rows: SeedHistory[]): HistoryEntry[] {
  return rows.map(([status, offset, note]) => ({ status, time: fmtDateTime(t - offset), note }))
}

/**
 * Takes a master's id, not an index: quote(3, ...) reads index 2. This works because the ids in
 * MOCK_MASTERS run 1, 2, 3 in table order, so reordering the table would credit quotes to the
 * wrong master. An id outside that range finds nothing, and reading m.id then throws. Name and
 * rating are copied as values into the quote.
 */
function quote(master: number, amount: number, message: string, time: string): Quote {
  const m = MOCK_MASTERS[master - 1]
  return { masterId: m.id, masterName: m.name, masterRating: m.rating, amount, message, time }
}

function baseOrder(fields: Omit<Order, 'images' | 'orderMode' | 'urgency'> & Partial<Order>): Order {
  // The spread comes last so that a caller's value beats the default: ORD002 passes urgency
  // 'urgent' and keeps it, while ORD001 gets 'normal'. The empty images array is created on each
  // call, so orders do not share one.
  return { images: [], orderMode: 'normal', urgency: 'normal', ...fields }
}

/**
 * The id equals SEED_CLIENT.id, which is what lets isOrderClient accept that client on the orders
 * that spread this in. ORD003 carries customerId 2 instead and is refused to them.
 */
const CLIENT_1 = { customerId: 1, customerName: '大海', customerPhone: '138****8888', phone: '13888888888' }

/** The five demonstration orders, timed relative to the moment the store is built. */
export function createInitialOrders(): Order[] {
  // Read once, so times within the set agree exactly: the payment time of ORD005 equals that of
  // its 'completed' history row, both 252,000,000 ms back.
  const t = clockNow()
  const at = (offset: number) => fmtDateTime(t - offset)
  // Where a master is assigned, selectedMasterId and the copied master carry the same id: ORD003
  // pairs id 3 with table index 2. Keep them in step when editing, since isAssignedMaster compares
  // only the assigned master's id. Appointment times are fixed text and do not follow t.
  const orders: Order[] = [
    baseOrder({
      id: 'ORD001',
      ...CLIENT_1,
      address: '北京市 北京市 朝阳区 望京街道 望京SOHO T3 12层',
      category: '家电安装',
      subcategory: '空调安装',
      description: '新买的格力挂机需要安装，楼内有电梯，外机位已预留。',
      appointmentTime: '2026-03-20 14:00-16:00',
      budget: '200-300元',
      status: 'quoted',
      quotes: [quote(1, 250, '含支架安装，高空作业另计。', at(0))],
      selectedMasterId: null,
      assignedMaster: null,
      history: history(t, [
        ['pending_quote', HOUR, '订单已发布'],
        ['quoted', 0, '张师傅已报价 ¥250'],
      ]),
      payment: { amount: 0, method: '', time: null },
      rating: null,
      createdAt: at(HOUR),
    }),
    baseOrder({
      id: 'ORD002',
      ...CLIENT_1,
      address: '北京市 北京市 海淀区 中关村街道 中关村大街 27号 3单元 502',
      orderMode: 'quote',
      category: '水电维修',
      subcategory: '水管维修',
      description: '厨房水龙头漏水严重，关紧后仍在滴水，疑似阀芯老化。',
      appointmentTime: '2026-03-20 09:00-11:00',
      urgency: 'urgent',
      budget: '',
      status: 'pending_quote',
      quotes: [],
      selectedMasterId: null,
      assignedMaster: null,
      history: history(t, [['pending_quote', 0, '订单已发布']]),
      payment: { amount: 0, method: '', time: null },
      rating: null,
      createdAt: at(0),
    }),
    baseOrder({
      id: 'ORD003',
      customerId: 2,
      customerName: '张三',
      customerPhone: '136****6666',
      phone: '13666666666',
      address: '北京市 北京市 朝阳区 三里屯街道 工体北路 8号院 2号楼 1101',
      category: '家具安装',
      subcategory: '衣柜安装',
      description: '三门衣柜需要组装，配件齐全，说明书在箱内。',
      appointmentTime: '2026-03-19 10:00-12:00',
      budget: '150-200元',
      status: 'servicing',
      quotes: [quote(3, 180, '预计两小时完成组装。', at(2 * HOUR))],
      selectedMasterId: 3,
      assignedMaster: copyMaster(MOCK_MASTERS[2]),
      history: history(t, [
        ['pending_quote', 24 * HOUR, '订单已发布'],
        ['quoted', 22 * HOUR, '王师傅已报价 ¥180'],
        ['confirmed', 20 * HOUR, '客户确认选择王师傅'],
        ['on_the_way', HOUR, '王师傅已出发'],
        ['servicing', HOUR / 2, '师傅到达，开始服务'],
      ]),
      payment: { amount: 180, method: '', time: null },
      rating: null,
      createdAt: at(24 * HOUR),
    }),
    baseOrder({
      id: 'ORD004',
      ...CLIENT_1,
      address: '北京市 北京市 朝阳区 建外街道 建国门外大街 1号 国贸公寓 A座 1806',
      orderMode: 'fixed_price',
      category: '灯具安装',
      subcategory: '吊灯安装',
      description: '客厅水晶吊灯需要安装，层高2.8米，灯具已到货。',
      appointmentTime: '2026-03-19 15:00-17:00',
      budget: '150元以内',
      status: 'confirmed',
      quotes: [quote(1, 150, '含旧灯拆除和新灯安装。', at(48 * HOUR))],
      selectedMasterId: 1,
      assignedMaster: copyMaster(MOCK_MASTERS[0]),
      history: history(t, [
        ['pending_quote', 172_800_000, '订单已发布'],
        ['quoted', 172_000_000, '张师傅已报价 ¥150'],
        ['confirmed', 170_000_000, '客户确认'],
        ['on_the_way', 169_000_000, '师傅出发'],
        ['servicing', 168_000_000, '开始服务'],
        ['awaiting_inspection', 167_000_000, '师傅完工待验收'],
        ['awaiting_payment', 166_000_000, '客户验收通过'],
      ]),
      payment: { amount: 150, method: '', time: null },
      rating: null,
      createdAt: at(48 * HOUR),
    }),
    baseOrder({
      id: 'ORD005',
      ...CLIENT_1,
      address: '北京市 北京市 西城区 金融街街道 金融大街 15号 鑫茂大厦 9层',
      category: '管道疏通',
      subcategory: '马桶疏通',
      description: '办公室马桶堵塞，用过疏通剂仍不见效。',
      appointmentTime: '2026-03-17 14:00-15:00',
      urgency: 'urgent',
      budget: '',
      status: 'rated',
      quotes: [quote(2, 100, '专业疏通，30分钟内解决。', at(72 * HOUR))],
      selectedMasterId: 2,
      assignedMaster: copyMaster(MOCK_MASTERS[1]),
      history: history(t, [
        ['pending_quote', 259_200_000, '订单已发布'],
        ['quoted', 258_000_000, '李师傅已报价'],
        ['confirmed', 257_000_000, '客户确认'],
        ['on_the_way', 256_000_000, '师傅出发'],
        ['servicing', 255_000_000, '开始服务'],
        ['awaiting_inspection', 254_000_000, '完工待验收'],
        ['awaiting_payment', 253_000_000, '验收通过'],
        ['completed', 252_000_000, '已付款¥100'],
        ['rated', 251_000_000, '客户已评价'],
      ]),
      payment: { amount: 100, method: '微信支付', time: at(252_000_000) },
      rating: { quality: 5, attitude: 5, punctuality: 4, price: 5, comment: '师傅来得很快，处理得很专业，半小时就疏通好了。' },
      createdAt: at(72 * HOUR),
    }),
  ]
  // Runs after the literals are complete because it derives further fields from them, such as
  // specialRequest, which repeats the description.
  return orders.map(addOrderFields)
}

/**
 * Takes its own clock reading, so its times can differ slightly from those of orders built just
 * before. The first entry, ten minutes old, refers to its order by id, so renaming ORD001 means
 * changing it here too.
 */
export function createSeedNotifications(): Notification[] {
  const t = clockNow()
  return [
    { id: 1, title: '您有一个新的指派订单', desc: '空调安装 - 望京SOHO', time: fmtDateTime(t - 600_000), read: false, orderId: 'ORD001', audience: 'master' },
    { id: 2, title: '欢迎使用安装维修平台', desc: '测试版已就绪，祝您使用愉快', time: fmtDateTime(t - 86_400_000), read: true },
  ]
}
