import net from 'node:net';

// A port forwarder: `forward.ts <listen host> <port> <target host>`. The servers' loopback inside
// their namespaces reaches the stand-in push service outside this way, since the server sends
// Web Push over plain HTTP only to loopback.
const [listenHost, port, targetHost] = process.argv.slice(2);
net
  .createServer((socket) => {
    const upstream = net.connect(Number(port), targetHost);
    socket.pipe(upstream).pipe(socket);
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    socket.on('error', end);
    upstream.on('error', end);
  })
  .listen(Number(port), listenHost, () => console.log('forwarding'));
