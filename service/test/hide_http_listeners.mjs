// Preload: hands every socket data and end listener on in a function of no name, as a Node whose
// HTTP server names its listeners otherwise would have them.
import net from 'node:net';

const on = net.Socket.prototype.on;
net.Socket.prototype.on = function (event, listener) {
  if ((event === 'data' || event === 'end') && listener.name.startsWith('bound ')) {
    const self = this;
    return on.call(this, event, (...args) => listener.apply(self, args));
  }
  return on.call(this, event, listener);
};
