// nginx on loopback in front of several service processes, for the several-machines test and benchmark.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './service-process';

const NGINX = '/usr/sbin/nginx';

export function nginxAvailable(): boolean {
  return fs.existsSync(NGINX);
}

export interface Nginx {
  port: number;
  stop(): Promise<void>;
}

/** Debian's nginx with a config of its own in a temporary folder, spreading calls over the upstreams. */
export async function startNginx(upstreamBaseUrls: string[]): Promise<Nginx> {
  const upstreamPorts = upstreamBaseUrls.map((url) => Number(new URL(url).port));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-nginx-'));
  const port = await freePort();
  // One failed attempt takes a process out of rotation for two seconds, and proxy_next_upstream
  // below may hand the call to another.
  const upstreams = upstreamPorts.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s;`).join('\n');
  // Started by root, nginx would run its workers as another user, who could not enter the private
  // mkdtemp folder; hence the user line.
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 4;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log crit;
events { worker_connections 2048; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream vellumo {
${upstreams}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 20m;
    location / {
      proxy_pass http://vellumo;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_next_upstream error timeout;
      proxy_connect_timeout 2s;
    }
  }
}
`,
  );
  // With the daemon off, nginx stays in the foreground, so this child is the master process that
  // stop() signals and waits for.
  const child = spawn(NGINX, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 10_000;
  // Readiness is probed by connecting every 50 ms; after ten seconds the caller gets an error
  // rather than a hang.
  while (!(await canConnect(port))) {
    if (Date.now() > deadline) throw new Error('nginx did not come up');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    port,
    async stop() {
      child.kill('SIGTERM');
      // nginx has to be gone before its folder is, as its pid file, log and temporary files are in
      // there.
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is normal while nginx starts; without this listener the error event
    // would be thrown.
    socket.once('error', () => resolve(false));
  });
}
