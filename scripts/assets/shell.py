# The shell's own artwork: tab-bar pictures (active/inactive). The message
# sounds come from scripts/sound-assets.mjs.
# Run from the repository root: python3 scripts/assets/shell.py
import os, sys
sys.path.insert(0, os.path.dirname(__file__))
from png import png

ACTIVE = (255, 98, 0)
INACTIVE = (150, 151, 153)
N = 48  # px, drawn at 2x for the phone's density


def draw(path, shape, colour, n=N):
    # 3x3 supersampling for smooth edges.
    def pixel(x, y):
        hits = sum(shape((x + (i + 0.5) / 3) / n, (y + (j + 0.5) / 3) / n) for i in range(3) for j in range(3))
        return (*colour, round(255 * hits / 9))
    png(path, n, n, pixel)


def ring(x, y, cx, cy, r, w):
    d = ((x - cx) ** 2 + (y - cy) ** 2) ** 0.5
    return r - w <= d <= r


def disc(x, y, cx, cy, r):
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def box(x, y, x0, y0, x1, y1):
    return x0 <= x <= x1 and y0 <= y <= y1


def frame(x, y, x0, y0, x1, y1, w):
    return box(x, y, x0, y0, x1, y1) and not box(x, y, x0 + w, y0 + w, x1 - w, y1 - w)


W = 0.07  # stroke width

def home(x, y):
    roof = y <= 0.5 and abs(x - 0.5) <= (y - 0.12) * 1.1 and abs(x - 0.5) >= (y - 0.12) * 1.1 - W * 1.6
    walls = frame(x, y, 0.2, 0.45, 0.8, 0.88, W) and not box(x, y, 0.27, 0.3, 0.73, 0.45 + W)
    door = box(x, y, 0.43, 0.62, 0.57, 0.88)
    return roof or walls or door


def sheet(x, y):
    lines = any(box(x, y, 0.32, t, 0.68, t + W * 0.8) for t in (0.32, 0.48, 0.64))
    return frame(x, y, 0.18, 0.12, 0.82, 0.88, W) or lines


def bubble(x, y):
    body = frame(x, y, 0.12, 0.16, 0.88, 0.72, W)
    tail = 0.72 <= y <= 0.88 and 0.28 <= x <= 0.28 + (0.88 - y) * 1.2
    dots = any(disc(x, y, cx, 0.44, 0.055) for cx in (0.32, 0.5, 0.68))
    return body or tail or dots


def person(x, y):
    head = ring(x, y, 0.5, 0.32, 0.18, W)
    shoulders = y >= 0.58 and y <= 0.9 and ring(x, y, 0.5, 0.95, 0.37, W) or box(x, y, 0.13, 0.84, 0.87, 0.84 + W)
    return head or (shoulders and y <= 0.9)


def centre(x, y):
    inside = disc(x, y, 0.5, 0.5, 0.48)
    plus = box(x, y, 0.28, 0.46, 0.72, 0.54) or box(x, y, 0.46, 0.28, 0.54, 0.72)
    return inside and not plus


if __name__ == '__main__':
    foot = 'widget/static/images/foot'
    os.makedirs(foot, exist_ok=True)
    for name, shape in (('sy', home), ('xjd', sheet), ('xx', bubble), ('wd', person)):
        draw(f'{foot}/{name}dj.png', shape, ACTIVE)
        draw(f'{foot}/{name}mr.png', shape, INACTIVE)
    draw(f'{foot}/fbxj.png', centre, ACTIVE, 88)
