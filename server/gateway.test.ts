import { describe, expect, it } from "vitest";
import { serviceAddress, standingsQuery } from "./gateway";

describe("standingsQuery", () => {
  it.each([
    [
      "?login=&token=&task=tabledata&sport=icehockey&league=1926",
      "login=L0&token=T0&task=tabledata&sport=icehockey&league=1926",
    ],
    [
      "?login=mine&token=mine&task=tabledata&sport=soccer&league=94",
      "login=L0&token=T0&task=tabledata&sport=soccer&league=94",
    ],
    [
      "?task=tabledata&sport=soccer&league=94",
      "login=L0&token=T0&task=tabledata&sport=soccer&league=94",
    ],
    [
      "?task=tabledata&token=x&sport=Euroleague%09id-&league=7&login=y&extra=1",
      "login=L0&token=T0&task=tabledata&sport=Euroleague%09id-&league=7&extra=1",
    ],
    ["?%6Cogin=y&task=tabledata", "login=L0&token=T0&task=tabledata"],
    ["", "login=L0&token=T0"],
  ])("turns %j into %j", (search, expected) => {
    expect(standingsQuery(search, "L0", "T0")).toBe(expected);
  });

  it("keeps a login or token with query characters inside its own parameter", () => {
    const query = standingsQuery("?task=tabledata", "a&b=c", "x y+#z");
    expect([...new URLSearchParams(query)]).toEqual([
      ["login", "a&b=c"],
      ["token", "x y+#z"],
      ["task", "tabledata"],
    ]);
  });
});

describe("serviceAddress", () => {
  it.each([
    ["/v1/opp/icon/12", "https://icons.example/v1/opp/icon/12"],
    ["/api/en/get.php?login=a&token=b", "https://icons.example/api/en/get.php?login=a&token=b"],
  ])("puts %s under the base address", (path, expected) => {
    expect(serviceAddress("https://icons.example", path)?.href).toBe(expected);
  });

  it.each([
    "//evil.example/v1/opp/icon/1",
    "/v1/opp/icon/%2e%2e/%2e%2e/admin",
    "/v1/../admin",
    "v1",
  ])("refuses %s, which would leave the service's paths", (path) => {
    expect(serviceAddress("https://icons.example", path)).toBeNull();
  });
});
