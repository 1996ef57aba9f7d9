import { toRaw } from 'vue'
import { clockNow } from '@/platform/clock'
import { copyMaster, MOCK_MASTERS, statusInfo } from './catalog'
import { fmtAmount, fmtDateTime, genId, genSixDigitCode, now, parseLocalDateTime } from './format'
import type { AppState } from './state'
import type { NewOrderInput, Notification, NotificationCategory, Order, OrderStatus, Rating } from './types'

const APPOINTMENT_TIMEOUT_MS = 3 * 60 * 60 * 1000

/** Client notifications raised by `updateStatus`, keyed by the status entered. */
const STATUS_NOTIFICATIONS: Partial<Record<OrderStatus, (master: string) => Omit<Notification, 'id' | 'time' | 'read'>>> = {
  on_the_way: (m) => ({ title: '师傅已出发', desc: `${m}正在前往您的地址`, category: 'status' }),
  servicing: (m) => ({ title: '师傅已到达', desc: `${m}已到达，开始为您服务`, category: 'status' }),
  checked_in: (m) => ({ title: '师傅已签到', desc: `${m}已签到，准备上门`, category: 'status' }),
  awaiting_inspection: () => ({ title: '师傅已完工', desc: '请输入完工码确认服务完成', category: 'completion' }),
  completed: () => ({ title: '服务已完成', desc: '感谢您的信任，请对服务进行评价', category: 'review' }),
}

function masterName(order: Order): string {
  return toRaw(order).assignedMaster?.name ?? '师傅'
}

/*
 * The operations write through the reactive order, so every screen showing it
 * follows. What they only look at (a quote, the payment, the assigned master)
 * is read from the plain record: a nested record read through the reactive one
 * gets a proxy of its own, kept as long as the order is, for nobody to watch.
 */
export function createLifecycleOps(state: AppState, showToast: (msg: string) => void) {
  const find = (id: string) => state.orders.find((o) => o.id === id)

  function log(order: Order, status: OrderStatus, note: string): void {
    order.history.push({ status, time: fmtDateTime(now()), note })
  }

  function notify(
    order: Order,
    message: { title: string; desc: string; category?: NotificationCategory },
    idOffset = 0,
  ): void {
    const entry: Notification = {
      id: clockNow() + idOffset,
      title: message.title,
      desc: message.desc,
      time: fmtDateTime(now()),
      read: false,
      orderId: order.id,
    }
    if (message.category) entry.category = message.category
    // A new list rather than an insertion through the reactive one: shifting every
    // entry through it would give each message a proxy of its own, kept for good.
    state.notifications = [entry, ...toRaw(state.notifications)]
  }

  return {
    createOrder(input: NewOrderInput): Order {
      const time = fmtDateTime(now())
      const order: Order = {
        id: genId(),
        customerId: state.user.id,
        customerName: state.user.name,
        customerPhone: state.user.phone,
        phone: input.phone || state.user.phone,
        address: input.address,
        orderMode: input.orderMode || 'normal',
        category: input.category,
        subcategory: input.subcategory,
        description: input.description,
        images: [],
        appointmentTime: input.appointmentTime,
        urgency: input.urgency || 'normal',
        budget: input.budget || '',
        status: 'pending_quote',
        quotes: [],
        selectedMasterId: null,
        assignedMaster: null,
        history: [{ status: 'pending_quote', time, note: '订单已发布' }],
        payment: { amount: 0, method: '', time: null },
        rating: null,
        createdAt: time,
        specialRequest: input.specialRequest || '',
      }
      state.orders.unshift(order)
      showToast('✅ 订单发布成功')
      // Hand back the reactive copy so callers' later writes are seen by every screen.
      return state.orders[0]
    },

    submitQuote(orderId: string, amount: string | number, message: string): void {
      const order = find(orderId)
      if (!order) return
      const master = state.currentMaster
      order.quotes.push({
        masterId: master.id,
        masterName: master.name,
        masterRating: master.rating,
        amount: Number(amount),
        message,
        time: fmtDateTime(now()),
      })
      if (order.status === 'pending_quote') order.status = 'quoted'
      log(order, 'quoted', `${master.name}已报价 ¥${amount}`)
      showToast('✅ 报价提交成功')
    },

    confirmMaster(orderId: string, quoteIdx: number): void {
      const order = find(orderId)
      const quote = order && toRaw(order).quotes[quoteIdx]
      if (!order || !quote || !Number.isInteger(quoteIdx) || quoteIdx < 0) return
      order.selectedMasterId = quote.masterId
      const known = MOCK_MASTERS.find((m) => m.id === quote.masterId)
      order.assignedMaster = known ? copyMaster(known) : { name: quote.masterName }
      order.assignedAt = fmtDateTime(now())
      log(order, 'quoted', `客户选择${quote.masterName}，等待付款`)
      showToast(`📋 已选择${quote.masterName}，请完成付款`)
      showToast('✅ 已确认师傅，等待上门')
    },

    payOrder(orderId: string, method: string): void {
      const order = find(orderId)
      if (!order) return
      const plain = toRaw(order)
      const chosen = plain.quotes.find((q) => q.masterId === plain.selectedMasterId)
      const amount = chosen && chosen.amount ? chosen.amount : plain.payment.amount
      const time = fmtDateTime(now())
      order.paymentToCompany = { amount, method, time }
      order.payment = { amount, method, time }
      order.status = 'confirmed'
      const master = masterName(order)
      const shown = fmtAmount(amount)
      log(order, 'confirmed', `已付款 ¥${shown}（${method}），公司托管，已派单给${master}`)
      notify(order, { title: '您有一个新的指派订单', desc: `${order.subcategory} - ${order.address}` })
      showToast(`✅ 付款成功 ¥${shown}，已派单给${master}，款项由公司托管`)
    },

    updateStatus(orderId: string, status: OrderStatus, note: string): void {
      const order = find(orderId)
      if (!order) return
      order.status = status
      const label = statusInfo(status)?.label
      log(order, status, note || label || status)
      const message = STATUS_NOTIFICATIONS[status]
      if (message && order.customerId) notify(order, message(masterName(order)))
      showToast(`✅ 状态已更新：${label ?? ''}`)
    },

    rateOrder(orderId: string, rating: Rating): void {
      const order = find(orderId)
      if (!order) return
      order.rating = rating
      order.status = 'rated'
      log(order, 'rated', '客户已评价')
      showToast('⭐ 评价成功，感谢您的反馈')
    },

    submitReview(orderId: string, reviewData: Rating): void {
      const order = find(orderId)
      if (!order) return
      order.rating = reviewData
      order.status = 'rated'
      log(order, 'rated', `客户已评价（综合${reviewData.overall}星）`)
      showToast('⭐ 评价成功，感谢您的反馈')
    },

    generateCompletionCode(orderId: string): void {
      const order = find(orderId)
      if (!order) return
      if (order.status !== 'servicing' && order.status !== 'photo_uploaded') {
        showToast('⚠️ 当前状态无法提交完工')
        return
      }
      const code = genSixDigitCode()
      order.completionCode = code
      order.status = 'awaiting_inspection'
      log(order, 'awaiting_inspection', `师傅已上传完工照片，完工码: ${code}`)
      showToast(`📋 完工码: ${code}`)
    },

    verifyCompletionCode(orderId: string, code: string): boolean {
      const order = find(orderId)
      if (!order) {
        showToast('❌ 订单不存在')
        return false
      }
      if (!order.completionCode) {
        showToast('❌ 完工码尚未生成')
        return false
      }
      if (code !== order.completionCode) {
        showToast('❌ 完工码错误')
        return false
      }
      order.status = 'completed'
      log(order, 'completed', '客户输入完工码确认，服务完成')
      if (toRaw(order).assignedMaster) {
        notify(order, { title: '客户已确认完工', desc: `${order.subcategory} - 服务完成`, category: 'status' }, 1)
      }
      showToast('✅ 完工确认，服务已完成！')
      return true
    },

    cancelOrder(orderId: string): void {
      const order = find(orderId)
      if (!order) return
      order.status = 'cancelled'
      log(order, 'cancelled', '订单已取消')
      showToast('订单已取消')
    },

    suspendOrder(orderId: string, reason: string): void {
      const order = find(orderId)
      if (!order) return
      order.suspended = true
      order.suspendedReason = reason
      order.status = 'suspended'
      log(order, 'suspended', `订单已挂起：${reason}`)
      showToast('📋 订单已挂起')
    },

    unsuspendOrder(orderId: string): void {
      const order = find(orderId)
      if (!order) return
      order.suspended = false
      order.suspendedReason = ''
      order.status = 'confirmed'
      log(order, 'confirmed', '订单已恢复')
      showToast('✅ 订单已恢复')
    },

    addExtraCost(orderId: string, amount: string | number, reason: string): void {
      const order = find(orderId)
      if (!order) return
      order.extraCost = { amount: Number(amount), reason, time: fmtDateTime(now()) }
      log(order, order.status, `师傅增加费用 ¥${amount}：${reason}`)
      showToast(`💰 已增加费用 ¥${amount}，客户端已实时更新`)
    },

    checkinOrder(orderId: string, lat?: number, lng?: number, addr?: string): void {
      const order = find(orderId)
      if (!order) return
      order.checkedIn = true
      order.status = 'checked_in'
      order.checkinLocation = { lat: lat || 0, lng: lng || 0, address: addr || '手动签到', time: fmtDateTime(now()) }
      log(order, 'checked_in', addr ? `师傅已签到 (${addr})，准备上门` : '师傅已签到，准备上门')
      notify(order, { title: '师傅已签到', desc: `${masterName(order)}已签到，即将上门服务`, category: 'status' })
      showToast('✅ 签到成功，请准时上门服务')
    },

    /** Moves orders still unbooked 3 hours after the client's choice; run when the master's lists show. */
    checkTimeouts(): void {
      const current = clockNow()
      // The scan reads the plain records: it runs whenever the master's list is computed,
      // and tracking every order it looks at would make that list depend on all of them.
      const raw = toRaw(state.orders)
      for (let i = 0; i < raw.length; i++) {
        const { status, assignedAt } = raw[i]
        if (status !== 'confirmed' || !assignedAt) continue
        if (current > parseLocalDateTime(assignedAt) + APPOINTMENT_TIMEOUT_MS) {
          const order = state.orders[i]
          order.status = 'timeout_no_appointment'
          log(order, 'timeout_no_appointment', '超时3小时未预约，已自动转入超时订单')
        }
      }
    },
  }
}

export type LifecycleOps = ReturnType<typeof createLifecycleOps>
