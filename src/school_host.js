// Reads the school server's address from the build setting SCHOOL_SERVER_HOST.
// Plain "host[:port]" means HTTP (what the school server speaks); a value that
// starts with "https://" switches the app to HTTPS for that host.
const DEFAULT_SCHOOL_HOST = '127.0.0.1:8787';

function parseSchoolHost(setting) {
  const raw = (setting ?? '').trim() || DEFAULT_SCHOOL_HOST;
  const match = /^(https?):\/\/(.*)$/i.exec(raw);
  const scheme = match ? match[1].toLowerCase() : 'http';
  const host = (match ? match[2] : raw).replace(/\/+$/, '');
  if (host === '' || /[/?#@\s]/.test(host)) {
    throw new Error(
      `SCHOOL_SERVER_HOST must be a host name or address with an optional port, got "${raw}"`,
    );
  }
  return { scheme, host };
}

module.exports = { DEFAULT_SCHOOL_HOST, parseSchoolHost };
