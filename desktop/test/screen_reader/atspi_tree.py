# Prints, as JSON, the applications on the accessibility bus (AT-SPI) and every object under
# each of them that a screen reader could reach: its role, name and states.
#   /usr/bin/python3 atspi_tree.py
import json

import pyatspi


def walk(node, depth, out):
    try:
        states = [pyatspi.stateToString(state) for state in node.getState().getStates()]
        out.append({"depth": depth, "role": node.getRoleName(), "name": node.name or "", "states": states})
        for child in node:
            if child is not None and depth < 60:
                walk(child, depth + 1, out)
    except Exception:  # gone while we looked
        pass


apps = []
for app in pyatspi.Registry.getDesktop(0):
    if app is None:
        continue
    nodes = []
    for child in app:
        if child is not None:
            walk(child, 1, nodes)
    apps.append({"name": app.name or "", "nodes": nodes})
print(json.dumps(apps, ensure_ascii=False))
