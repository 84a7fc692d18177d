import { ReconnectingSocket, SOCKET_STATE, type RetryPolicy, type Socket } from '@/platform/socket'
import { toast } from '@/platform/ui'
import { CALL_ADDRESS_REFUSED, isCallAddressAllowed } from '../callAddress'
import {
  agentLoginParam,
  BUSY_CODE,
  connectParam,
  heartBeatParam,
  makeCallParam,
  readFrame,
  requestFrame,
  routeFrame,
  type CtiConnection,
  type CtiLoginInfo,
  type CtiParam,
  type CtiServerFrame,
} from './frames'

export const HEARTBEAT_INTERVAL = 3000
/** The agent socket never reconnects by itself: a lost seat signs in again. */
const NO_RETRY: RetryPolicy = { first: 0, grow: 'linear', cap: 0, limit: 0 }
export const AGENT_DISCONNECTED = '坐席已断开连接请重新登录'
/** How long each line of a socket-failure toast stays. */
export const TOAST_LINE_MS = 2000

type Handler<T> = (v: T) => void
const none = () => {}

/** An agent as the supervisor operations name it. */
export interface CtiAgentRef {
  agentId: string
  password?: string
  busyCode?: string
  extensionNum?: string
}

const SKILLS_CHANGE = [
  { skill_id: 1000, skill_level: 2, queue_type: 1 },
  { skill_id: 1002, skill_level: 2, queue_type: 1 },
  { skill_id: 1003, skill_level: 2, queue_type: 1 },
]

/**
 * The client of the call-centre server's agent socket: one client per sign-in. It logs the agent in, keeps
 * the heartbeat, asks for calls and follows the call connections; it never reconnects by itself.
 */
export class CtiAgentClient {
  private link: ReconnectingSocket | null = null
  invokeid = 0
  session: CtiConnection | null = null
  session2: CtiConnection | null = null
  connid: unknown = null
  isLogined = false
  isAutoReady = false
  autoReadySeconds = 3
  private stopped = false

  onEventConnect: Handler<CtiServerFrame> = none
  onEventStatus: Handler<CtiServerFrame> = none
  onEventAgentLoginout: Handler<CtiServerFrame> = none
  onEventGetAgentState: Handler<unknown> = none
  onEventAgentChaneSkill: Handler<CtiParam> = none
  /** The socket closed on its own (not by `stop`); tells whether the agent was logged in then. */
  onClosed: Handler<boolean> = none

  /** The socket of this client, once it started connecting. */
  get websocket(): Socket | null {
    return this.link?.socket ?? null
  }

  constructor(readonly config: CtiLoginInfo) {
    if (!isCallAddressAllowed(config.address)) throw new Error(CALL_ADDRESS_REFUSED)
  }

  /** Every request takes the next invokeID, sent or not; a frame is sent only on an open socket. */
  private send(request: string, param?: CtiParam): void {
    const frame = requestFrame(this.invokeid, request, param)
    this.invokeid += 1
    const ws = this.websocket
    if (!ws || ws.readyState !== SOCKET_STATE.OPEN) return
    ws.send(JSON.stringify(frame))
  }

  StartConnect(onConnect?: Handler<CtiServerFrame>): void {
    if (onConnect) this.onEventConnect = onConnect
    this.link = new ReconnectingSocket({
      url: () => this.config.address,
      retry: NO_RETRY,
      onOpen: () => {
        if (!this.stopped) this.send('Connect', connectParam(this.config))
      },
      onMessage: (data) => {
        if (!this.stopped) this.receive(data)
      },
      onError: (e) => {
        if (this.stopped) return
        this.tell(`ERROR:${e.errMsg}`, '已断开连接')
      },
      // the heartbeat stops with the socket
      onClose: () => {
        if (this.stopped) return
        const wasLogined = this.isLogined
        if (wasLogined) this.tell(AGENT_DISCONNECTED)
        this.onClosed(wasLogined)
      },
    })
    this.link.open()
  }

  // One toast shows at a time: what the socket's failure says while its last words still show (its error,
  // then its close) joins them in one toast, a line each, shown long enough to read them all.
  private told: string[] = []
  private toldUntil = 0
  private tell(...lines: string[]): void {
    const at = Date.now()
    if (at > this.toldUntil) this.told = []
    this.told.push(...lines)
    const duration = TOAST_LINE_MS * this.told.length
    this.toldUntil = at + duration
    toast(this.told.join('\n'), { duration })
  }

  private receive(data: unknown): void {
    const frame = readFrame(data)
    if (!frame) return
    const { held, route, callCleared } = routeFrame(frame, { session: this.session, session2: this.session2 })
    this.session = held.session
    this.session2 = held.session2
    if (frame.type === 'response' && frame.response === 'Connect') this.connid = frame.param.connid ?? null
    if (callCleared) this.afterCall()
    switch (route) {
      case 'connect':
        this.onEventConnect(frame)
        return
      case 'loginout':
        this.onEventAgentLoginout(frame)
        this.onEventStatus(frame)
        return
      case 'status':
        this.onEventStatus(frame)
        return
      case 'getState':
        this.onEventGetAgentState(frame.param.agents)
        return
      case 'changeSkill':
        this.onEventAgentChaneSkill(frame.param)
        return
    }
  }

  /** After every call the agent goes back to the state last chosen; the delayed idle is never cancelled. */
  private afterCall(): void {
    if (!this.isAutoReady) {
      this.AgentSetBusy(BUSY_CODE)
      return
    }
    if (this.autoReadySeconds <= 0) this.AgentSetIdle()
    else setTimeout(() => this.AgentSetIdle(), this.autoReadySeconds * 1000)
  }

  AgentLogin(): void {
    this.send('AgentLogin', agentLoginParam(this.config, this.isLogined, this.connid))
  }

  startHeartBeatTimer(): void {
    this.link?.startHeartbeat(HEARTBEAT_INTERVAL, () => this.send('HeartBeat', heartBeatParam(this.config, this.connid)))
  }

  AgentSetIdle(): void {
    this.send('AgentSetIdle', { agentId: this.config.agentId })
  }
  AgentSetBusy(busyCode: string): void {
    this.send('AgentSetBusy', { agentId: this.config.agentId, busyCode })
  }
  setAutoReady(flag: boolean): void {
    this.isAutoReady = flag
  }
  setAutoReadySeconds(seconds: number): void {
    this.autoReadySeconds = seconds
  }
  MakeCall(called: string): void {
    this.send('AgentMakeCall', makeCallParam(this.config, called))
  }
  ClearCall(): void {
    this.send('ClearCall', { connection: this.session })
  }
  AgentLoginOut(onLoggedOut?: Handler<CtiServerFrame>): void {
    if (onLoggedOut) this.onEventAgentLoginout = onLoggedOut
    this.send('AgentLoginout', { agentId: this.config.agentId, connid: this.connid })
  }
  DisConnect(): void {
    this.send('DisConnect')
    this.websocket?.close()
  }

  /**
   * Ends this client for good before a new sign-in replaces it: no handler runs again, the heartbeat stops,
   * the server hears `DisConnect` when the socket is open, and the socket closes.
   */
  stop(): void {
    if (this.stopped) return
    this.stopped = true
    this.onEventConnect = this.onEventStatus = this.onEventAgentLoginout = none
    this.onEventGetAgentState = this.onEventAgentChaneSkill = none
    if (this.websocket?.readyState === SOCKET_STATE.OPEN) this.send('DisConnect')
    this.link?.close()
  }

  // Operations the app does not use; they stay part of the client.
  SuperAgentBusy(agent: CtiAgentRef): void {
    this.send('AgentSetBusy', { agentId: agent.agentId, busyCode: agent.busyCode })
  }
  SuperAgentSetIdle(agent: CtiAgentRef): void {
    this.send('AgentSetIdle', { agentId: agent.agentId })
  }
  SuperAgentLoginOut(agent: CtiAgentRef): void {
    this.send('AgentLoginout', { agentId: agent.agentId, password: agent.password })
  }
  AgentGetState(onState?: Handler<unknown>): void {
    if (onState) this.onEventGetAgentState = onState
    this.send('AgentGetState', { agentId: this.config.agentId })
  }
  SuperAgentGetState(onState: Handler<unknown> | undefined, agentId: string): void {
    if (onState) this.onEventGetAgentState = onState
    this.send('AgentGetState', { agentId })
  }
  doAgentChangeSkill(onChanged?: Handler<CtiParam>): void {
    if (onChanged) this.onEventAgentChaneSkill = onChanged
    this.send('AgentChangeSkill', { agentId: this.config.agentId, skills: SKILLS_CHANGE })
  }
  AnswerCall(): void {
    this.send('AnswerCall', { connection: this.session })
  }
  HoldCall(): void {
    this.send('HoldCall', { connection: this.session, activeCall: this.session2 })
  }
  RetrieveCall(): void {
    this.send('RetrieveCall', { connection: this.session })
  }
  InterceptCall(called: string): void {
    this.send('InterceptCall', { connection: this.session, called })
  }
  SingleStepTransferCall(called: string): void {
    this.send('SingleStepTransferCall', { connection: this.session, connection2: this.session2, called })
  }
  ConsultationCall(called: string): void {
    this.send('ConsultationCall', { connection: this.session, connection2: this.session2, called, device: this.config.extensionNum })
  }
  ConsultationTransfer(): void {
    this.send('TransferCall', { activeCall: this.session2, connection: this.session })
  }
  ReconnectCall(): void {
    this.send('ReconnectCall', { activeCall: this.session2, connection: this.session })
  }
  ThreeWay(): void {
    this.send('ThreeWay', { activeCall: this.session2, connection: this.session })
  }
  ListenIn(targetDevice: string, monitorType: unknown): void {
    this.SuperListenIn(targetDevice, monitorType, { agentId: this.config.agentId, extensionNum: this.config.extensionNum })
  }
  SuperListenIn(targetDevice: string, monitorType: unknown, agent: CtiAgentRef): void {
    this.send('AgentListenIn', { agentId: agent.agentId, monitorType, monitoringScope: 'Agent', targetDevice, device: agent.extensionNum })
  }
  BargeIn(): void {
    this.send('AgentBargeIn', { agentId: this.config.agentId, device: this.config.extensionNum })
  }
  SuperBargeIn(agent: CtiAgentRef): void {
    this.send('AgentBargeIn', { agentId: agent.agentId, device: agent.extensionNum })
  }
  InterceptIn(): void {
    this.send('AgentInterceptIn', { agentId: this.config.agentId })
  }
  SuperInterceptIn(agent: CtiAgentRef): void {
    this.send('AgentInterceptIn', { agentId: agent.agentId })
  }
  Transfer2Satisfy(): void {
    this.send('Transfer2Satisfy', { connection: this.session })
  }
  Transfer2Skill(skillId: unknown): void {
    this.send('Transfer2Skill', { connection: this.session, skill_id: skillId })
  }
}
