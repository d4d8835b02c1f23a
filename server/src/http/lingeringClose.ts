// A refusal that closes the connection while the client is still sending: the answer goes, then this
// side's end (FIN), and what the client goes on sending is left unread a moment before the socket goes.
// Closed at once with unread input, the connection is reset, and a client that has not read the answer
// yet loses it: it sees a reset instead of the refusal.
import type { FastifyReply } from 'fastify'

export function closeAfterAnswer(reply: FastifyReply, lingerMs = 1000): FastifyReply {
  const socket = reply.raw.socket
  if (socket)
    // Node ends a `connection: close` answer's socket with destroySoon once the answer is written
    socket.destroySoon = () => {
      socket.pause()
      socket.end()
      const timer = setTimeout(() => socket.destroy(), lingerMs)
      timer.unref()
      socket.once('close', () => clearTimeout(timer))
    }
  return reply.header('connection', 'close')
}
