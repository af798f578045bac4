import net from 'node:net';

/**
 * Sends raw text to the server on 127.0.0.1 and then nothing more; answers all that came back once the server
 * closed the connection.
 */
export function rawExchange(port: number, sent: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(sent));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}
