// The backup reader's own thread: a hostile zip costs this thread its time, never the page's.
import { answerRead, type ReadRequest } from './backup_read_protocol'

self.onmessage = (event: MessageEvent<ReadRequest>) => {
  const { reply, transfer } = answerRead(event.data)
  self.postMessage(reply, { transfer })
}
