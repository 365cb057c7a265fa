// Module "user": accounts and profiles.
