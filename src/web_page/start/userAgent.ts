/**
 * The token the site looks for in the web view's user agent; the web view
 * appends it to the platform's default user agent.
 */
export function userAgentToken(version: string): string {
  return 'VelmorApp/' + version + ' (android; ' + 'direct' + ')';
}
