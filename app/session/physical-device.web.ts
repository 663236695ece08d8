/** A web page never receives device push; the web bundle does not carry the device module. */
export function isPhysicalDevice(): boolean {
  return false;
}
