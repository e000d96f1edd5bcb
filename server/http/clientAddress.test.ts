import { describe, expect, it } from 'vitest';
import { clientAddress, networkOf, wideNetworkOf } from './clientAddress';

describe("the client's address", () => {
  it.each<[string, string, string | undefined, number, string]>([
    ['no proxy: the socket, whatever the header says', '203.0.113.7', '198.51.100.1', 0, '203.0.113.7'],
    ['one proxy: what it appended', '10.0.0.2', '203.0.113.7', 1, '203.0.113.7'],
    ['one proxy, a forged leftmost value', '10.0.0.2', '6.6.6.6, 203.0.113.7', 1, '203.0.113.7'],
    [
      'two proxies: the second from the right',
      '10.0.0.3',
      '6.6.6.6, 203.0.113.7, 10.0.0.2',
      2,
      '203.0.113.7',
    ],
    ['two proxies, a request that passed only one: the socket', '10.0.0.3', '203.0.113.7', 2, '10.0.0.3'],
    ['a proxy that wrote no address: the socket', '10.0.0.2', 'unknown', 1, '10.0.0.2'],
    ['no header behind a proxy: the socket', '10.0.0.2', undefined, 1, '10.0.0.2'],
    ['IPv4 on a dual-stack socket', '::ffff:203.0.113.7', undefined, 0, '203.0.113.7'],
    ['IPv6 through a proxy', '10.0.0.2', '2001:db8:1:2::99', 1, '2001:db8:1:2::99'],
  ])('%s', (_case, socket, header, proxies, address) => {
    expect(clientAddress(socket, header, proxies).address).toBe(address);
  });

  it.each([
    ['203.0.113.7', '203.0.113.0/24', '203.0.113.0/24'],
    ['203.0.113.250', '203.0.113.0/24', '203.0.113.0/24'],
    ['::ffff:203.0.113.7', '203.0.113.0/24', '203.0.113.0/24'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0:0::/64', '2001:db8:0::/48'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64', 'fe80:0:0::/48'],
    ['::1', '0:0:0:0::/64', '0:0:0::/48'],
  ])('%s counts in the network %s and the wide network %s', (address, network, wide) => {
    expect(networkOf(address)).toBe(network);
    expect(wideNetworkOf(address)).toBe(wide);
    expect(clientAddress(address, undefined, 0)).toMatchObject({ network, wideNetwork: wide });
  });

  it('tells neighbouring networks apart', () => {
    expect(networkOf('203.0.113.7')).not.toBe(networkOf('203.0.114.7'));
    expect(networkOf('2001:db8:1:2::1')).not.toBe(networkOf('2001:db8:1:3::1'));
  });
});
